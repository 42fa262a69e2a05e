// The browser's own file chooser: a hidden file input, read with the File API.
import { DocumentTooLargeError, type PickDocument } from './types';

export const pickDocument = ((maxBytes) =>
  new Promise((resolve, reject) => {
    if (typeof document === 'undefined') {
      reject(new Error('This browser cannot open files.'));
      return;
    }
    const input = document.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    let settled = false;
    // The first outcome wins: `settled` makes later calls do nothing, and the input leaves the
    // page before the promise settles.
    const finish = (work: () => void) => {
      if (settled) return;
      settled = true;
      input.remove();
      work();
    };
    // Closing the chooser without a file fires no `change`, so without this listener the promise
    // would stay pending.
    input.addEventListener('cancel', () => finish(() => resolve(null)));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        finish(() => resolve(null));
        return;
      }
      if (file.size > maxBytes) {
        finish(() => reject(new DocumentTooLargeError(file.size)));
        return;
      }
      file.arrayBuffer().then(
        (buffer) => finish(() => resolve({ name: file.name, bytes: new Uint8Array(buffer) })),
        () => finish(() => reject(new Error('The file could not be read.'))),
      );
    });
    // The chooser opens last, once the listeners are in place and the input is part of the page.
    document.body.appendChild(input);
    input.click();
  })) satisfies PickDocument;
