// The chosen project for a screen, redrawn when another is chosen or it is renamed.
import { useSyncExternalStore } from 'react';

import { currentProject, subscribeCurrentProject } from '@/common/projects/current_project';

export function useCurrentProject() {
  return useSyncExternalStore(subscribeCurrentProject, currentProject, currentProject);
}
