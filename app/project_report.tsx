/*
 * Serves "/project_report" by exporting the imported view directly as the route.
 */
import { ReportView } from '@/pages/projects/report_view';

export default ReportView;
