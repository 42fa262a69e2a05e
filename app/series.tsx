import { lazyScreen } from '@/pages/app/lazy_screen';

// Loaded at the first opening.
export default lazyScreen(() => import('@/pages/series/series_view'), 'SeriesView');
