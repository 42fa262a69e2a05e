import { TemplatesView } from '@/pages/templates/templates_view';

export default TemplatesView;
