import { lazyScreen } from '@/pages/app/lazy_screen';

// Loaded at the first opening.
export default lazyScreen(() => import('@/pages/series/copy_driver_view'), 'CopyDriverView');
