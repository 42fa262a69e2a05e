/*
 * Serves "/factory_settings" through a wrapper that passes no props on.
 */
import { FactoryDefalutView } from '@/pages/factory_default/factory_defalut_view';

export default function FactorySettingsRoute() {
  return <FactoryDefalutView />;
}
