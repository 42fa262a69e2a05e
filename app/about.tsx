/*
 * Serves "/about" with a view that takes no route parameters.
 */
import { AboutView } from '@/pages/about/about_view';

export default function AboutRoute() {
  return <AboutView />;
}
