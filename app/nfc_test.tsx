import { lazyScreen } from '@/pages/app/lazy_screen';

// Loaded at the first opening.
export default lazyScreen(() => import('@/pages/nfc_test/nfc_hold_page'), 'NFCHoldPage');
