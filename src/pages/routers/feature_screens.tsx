// The screen of every feature of the feature table, by the feature's id. The feature
// route (app/[feature].tsx) draws the screen of its id; the overview links to the
// features' routes. A feature without a screen fails the type check here.
//
// The screens are loaded on first use, so the start-up bundle carries none of them.
import { lazy, Suspense, type ComponentType } from 'react';

import { FEATURES, featureById, type FeatureId } from '@/common/features';

import { NotBuiltView } from '../app/not_built_view';

type Loader = () => Promise<ComponentType>;

/** The module of each feature's screen, loaded when the screen is first opened. */
const SCREENS: Readonly<Record<FeatureId, Loader | null>> = {
  product: () => import('../product/product_view').then((m) => m.ProductView),
  factory_settings: () =>
    import('../factory_default/factory_defalut_view').then((m) => m.FactoryDefalutView),
  output_settings: () =>
    import('../output_setting/output_settings_view').then((m) => m.OutputSettingsView),
  dali_address: () => import('../dali/dali_address_view').then((m) => m.DaliAddressView),
  dali_basic: () => import('../dali/dali_basic_view').then((m) => m.DaliBasicView),
  dali_scene: () => import('../dali/dali_scene_view').then((m) => m.DaliSceneView),
  push_dimming: () => import('../push/push_view').then((m) => m.PushView),
  em: () => import('../em/em_view').then((m) => m.EmView),
  corridor_mode: () => import('../corridor/corridor_view').then((m) => m.CorridorView),
  clo: () => import('../clo/clo_view').then((m) => m.CloView),
  fade: () => import('../fade/fade_view').then((m) => m.FadeView),
};

/** The loader of a feature's screen module; null while the screen is not built yet. */
export function featureScreenLoader(id: FeatureId): Loader | null {
  return SCREENS[id];
}

function screenComponent(id: FeatureId): ComponentType {
  const load = SCREENS[id];
  const feature = featureById(id)!;
  if (load) return lazy(async () => ({ default: await load() }));
  return function NotBuiltFeatureView() {
    return <NotBuiltView title={(s) => s[feature.title]} />;
  };
}

// Made once, so that a screen keeps its state across the route's renders.
const FEATURE_SCREENS = Object.fromEntries(
  FEATURES.map((f) => [f.id, screenComponent(f.id)]),
) as Record<FeatureId, ComponentType>;

/** Whether a route name (without its slash) is a feature's. */
export function isFeatureRoute(id: string | undefined): id is FeatureId {
  return id !== undefined && featureById(id) !== undefined;
}

/** The screen of a feature; nothing is drawn while its module loads. */
export function FeatureScreen({ id }: { id: FeatureId }) {
  const Screen = FEATURE_SCREENS[id];
  return (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}
