// The browser's tap target around a check box, in react-dom on a DOM: what a click, a
// key and a screen reader get from it.
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text } from 'react-native';

import { AppCheckbox } from '../app_checkbox';
import { ToggleTarget } from '../touch_target';

// React reads this global to know that updates are wrapped in act; without it, act warns that the
// environment is not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
let host: HTMLElement;
const toggles: boolean[] = [];
const outerClicks: string[] = [];

// Unmounts while the host is still in the document, then removes the host. The two lists are
// emptied in place because they are constants that the handlers of every Harness push to.
afterEach(() => {
  act(() => root?.unmount());
  host.remove();
  toggles.length = 0;
  outerClicks.length = 0;
});

/**
 * Holds the value as a screen would: a toggle is recorded, then stored in state, and the new value
 * comes back through `value`. Without setOn a second click would report the same value again, not
 * its opposite.
 */
function Harness({ disabled = false, start = false }: { disabled?: boolean; start?: boolean }) {
  const [on, setOn] = useState(start);
  return (
    // An enclosing element with a click handler of its own, as a row or a dialog has.
    <div onClick={() => outerClicks.push('outer')}>
      <ToggleTarget
        value={on}
        onToggle={(next) => {
          toggles.push(next);
          setOn(next);
        }}
        disabled={disabled}
        testID="target"
        label={<Text testID="label">Do not show again</Text>}
      >
        {(onValueChange) => (
          <AppCheckbox
            label="Do not show again"
            testID="box"
            value={on}
            disabled={disabled}
            onValueChange={onValueChange}
          />
        )}
      </ToggleTarget>
    </div>
  );
}

/**
 * Mounts a Harness and returns the elements the tests act on. The host is put in the document
 * because a native check box fires its change event only while connected. The queries run after
 * act, when the first render and its layout effects are done.
 */
function draw(props: { disabled?: boolean; start?: boolean } = {}) {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(<Harness {...props} />));
  const byId = (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
  return {
    target: byId('target'),
    label: byId('label'),
    input: byId('box').querySelector('input')!,
  };
}

/**
 * The event must bubble, as React listens at the root container, and be cancelable, so that a
 * handler's preventDefault has its real effect. act applies the resulting state before the
 * caller's next assertion.
 */
function click(element: HTMLElement, init: MouseEventInit = {}) {
  act(() => {
    element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, ...init }));
  });
}

/**
 * A dispatched key event runs only listeners: the browser adds no click of its own for Enter or
 * Space, so a toggle seen after it comes from a key handler. `repeat` marks the further keydowns
 * of a held key.
 */
function key(element: HTMLElement, type: 'keydown' | 'keyup', name: string, repeat = false) {
  act(() => {
    element.dispatchEvent(new KeyboardEvent(type, { key: name, bubbles: true, repeat }));
  });
}

describe('the browser tap target', () => {
  it('toggles once per click, on the box, its label or beside them, and keeps the click', () => {
    const { target, label, input } = draw();
    click(target);
    expect(toggles).toEqual([true]);
    expect(input.checked).toBe(true);
    // The click on the native input reaches the target: still one change, not two.
    click(input);
    expect(toggles).toEqual([true, false]);
    expect(input.checked).toBe(false);
    click(label);
    expect(toggles).toEqual([true, false, true]);
    // No enclosing handler takes the click as well (a row would open its feature).
    expect(outerClicks).toEqual([]);
  });

  it('ignores a click with Alt held, as a touchable does', () => {
    const { target } = draw();
    click(target, { altKey: true });
    expect(toggles).toEqual([]);
  });

  it('toggles at the release of Enter pressed on the target, once however long it is held', () => {
    const { target } = draw();
    key(target, 'keydown', 'Enter');
    expect(toggles).toEqual([]);
    key(target, 'keydown', 'Enter', true);
    key(target, 'keydown', 'Enter', true);
    // Of one press, two repeats and this release, only the release may add an entry, so the list
    // ends as [true].
    key(target, 'keyup', 'Enter');
    expect(toggles).toEqual([true]);
    // A release without its press (the press went to another element) toggles nothing.
    key(target, 'keyup', 'Enter');
    expect(toggles).toEqual([true]);
  });

  // An empty list here means that the target's own key handling stayed out. If it also acted on
  // these keys, a real browser's default click could come on top and toggle twice.
  it.each([
    ['Space on the target', 'target', ' '],
    ['Enter on the native box inside', 'input', 'Enter'],
  ] as const)('leaves %s to the browser', (_, where, name) => {
    const drawn = draw();
    const element = drawn[where];
    key(element, 'keydown', name);
    key(element, 'keyup', name);
    expect(toggles).toEqual([]);
  });

  it('is one focus stop without a role of its own; the box inside is the named check box', () => {
    const { target, input } = draw({ start: true });
    expect(target.tabIndex).toBe(0);
    // A role here would announce a second control around the native check box, which already
    // carries the role, the name and the state.
    expect(target.getAttribute('role')).toBeNull();
    expect(target.hasAttribute('aria-disabled')).toBe(false);
    expect(input.type).toBe('checkbox');
    // AppCheckbox sets this name on the input in a layout effect, so it is there as soon as draw
    // returns.
    expect(input.getAttribute('aria-label')).toBe('Do not show again');
    expect(input.checked).toBe(true);
    expect(input.getAttribute('aria-checked')).toBe('true');
  });

  it('when disabled, leaves the tab order, says so, and takes neither clicks nor keys', () => {
    const { target } = draw({ disabled: true });
    expect(target.tabIndex).toBe(-1);
    expect(target.getAttribute('aria-disabled')).toBe('true');
    // Sent straight to the element, so the handlers themselves must refuse; leaving the tab order
    // would not stop a click. The key pair is the full gesture that toggles an enabled target.
    click(target);
    key(target, 'keydown', 'Enter');
    key(target, 'keyup', 'Enter');
    expect(toggles).toEqual([]);
  });
});
