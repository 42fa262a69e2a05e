// The browser's Back and a screen that must ask before it is left. The browser moves
// through its history before the navigator hears of it, and the navigator then removes
// the screen without a removal event that could be refused. So the app listens to the
// history itself, ahead of the navigator (installed before the navigator mounts): a
// screen's hold that answers true takes the step back again (the navigator never sees
// either step) and asks its question.
import { Platform } from 'react-native';

/** true: this step back is held (the hold asks its question itself). */
export type BackHold = () => boolean;

let holds: BackHold[] = [];
let installed = false;
let restoring = false;

/** Starts listening to the browser's history; call once, before the navigator mounts. */
export function installBrowserBack(): void {
  if (installed || Platform.OS !== 'web' || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener(
    'popstate',
    (event) => {
      if (restoring) {
        restoring = false;
        event.stopImmediatePropagation();
        return;
      }
      const hold = holds[holds.length - 1];
      if (!hold?.()) return;
      event.stopImmediatePropagation();
      restoring = true;
      window.history.forward();
    },
    { capture: true },
  );
}

/** Adds a hold for as long as the returned function is not called. */
export function holdBrowserBack(hold: BackHold): () => void {
  holds = [...holds, hold];
  return () => {
    holds = holds.filter((h) => h !== hold);
  };
}
