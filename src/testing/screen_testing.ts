// What component tests of whole screens share: a phone screen of 360 × 690 for the safe
// area, and toasts that stay up for the whole test and are taken down (with their
// timers) after it.
import { ToastController } from '@/base/toast_controller';

export const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 690 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const toasts: ToastController[] = [];

/** A toast controller for one test; it is cleared when the test ends. */
export function testToast(): ToastController {
  const controller = new ToastController(60_000);
  toasts.push(controller);
  return controller;
}

afterEach(() => {
  for (const controller of toasts.splice(0)) {
    controller.showProgress('');
    controller.dismiss();
  }
});
