/*
 * Serves "/fade", which expo-router matches before the dynamic "[feature]" route.
 */
import { FadeView } from '@/pages/fade/fade_view';

export default function FadeRoute() {
  return <FadeView />;
}
