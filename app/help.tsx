/*
 * Serves "/help" with a view that gets no props here.
 */
import { HelpView } from '@/pages/app_setting/help_view';

export default function HelpRoute() {
  return <HelpView />;
}
