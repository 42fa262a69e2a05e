import { NotBuiltView } from '@/pages/app/not_built_view';

export default function NotBuiltRoute() {
  return <NotBuiltView title={(s) => s.titleEmergencyMode} />;
}
