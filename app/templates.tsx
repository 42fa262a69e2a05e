import { lazyScreen } from '@/pages/app/lazy_screen';

// Loaded at the first opening.
export default lazyScreen(() => import('@/pages/templates/templates_view'), 'TemplatesView');
