import { Redirect, useLocalSearchParams } from 'expo-router';

import { FeatureScreen, isFeatureRoute } from '@/pages/routers/feature_route';

/** Every feature's route ("/em", "/dali_scene", …); another name leads home. */
export default function FeatureRoute() {
  const { feature } = useLocalSearchParams<{ feature: string }>();
  if (!isFeatureRoute(feature)) return <Redirect href="/home" />;
  return <FeatureScreen id={feature} />;
}
