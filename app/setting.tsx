/*
 * Serves "/setting" by rendering the view without any props.
 */
import { AppSettingView } from '@/pages/app_setting/app_setting_view';

export default function SettingRoute() {
  return <AppSettingView />;
}
