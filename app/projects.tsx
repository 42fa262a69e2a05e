/*
 * Serves "/projects" with the view as the route component, no wrapper.
 */
import { ProjectsView } from '@/pages/projects/projects_view';

export default ProjectsView;
