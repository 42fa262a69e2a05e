/*
 * Serves "/", the address to which "/home" redirects.
 */
import { HomeView } from '@/pages/home/home_view';

export default function HomeRoute() {
  return <HomeView />;
}
