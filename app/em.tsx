/*
 * Serves "/em"; a static file wins over the dynamic "[feature]" route.
 */
import { EmView } from '@/pages/em/em_view';

export default function EmRoute() {
  return <EmView />;
}
