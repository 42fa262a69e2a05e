// The screen of every feature of the feature table, by the feature's id. The feature
// route (app/[feature].tsx) draws the screen of its id; the overview links to the
// features' routes. A feature without a screen fails the type check here.
//
// The screens are loaded with the other later screens (one chunk), so the start-up
// bundle carries none of them.
import { Suspense, type ComponentType } from 'react';

import { FEATURES, featureById, type FeatureId } from '@/common/features';

import { lazyScreen } from '../app/lazy_screen';
import { loadLaterScreens } from '../app/lazy_screens';
import { NotBuiltView } from '../app/not_built_view';

type Loader = () => Promise<ComponentType>;

/** The module of each feature's screen, loaded when the screen is first opened. */
const SCREENS: Readonly<Record<FeatureId, Loader | null>> = {
  product: () => loadLaterScreens().then((m) => m.ProductView),
  factory_settings: () => loadLaterScreens().then((m) => m.FactoryDefalutView),
  output_settings: () => loadLaterScreens().then((m) => m.OutputSettingsView),
  dali_address: () => loadLaterScreens().then((m) => m.DaliAddressView),
  dali_basic: () => loadLaterScreens().then((m) => m.DaliBasicView),
  dali_scene: () => loadLaterScreens().then((m) => m.DaliSceneView),
  push_dimming: () => loadLaterScreens().then((m) => m.PushView),
  em: () => loadLaterScreens().then((m) => m.EmView),
  corridor_mode: () => loadLaterScreens().then((m) => m.CorridorView),
  clo: () => loadLaterScreens().then((m) => m.CloView),
  fade: () => loadLaterScreens().then((m) => m.FadeView),
};

/** The loader of a feature's screen module; null while the screen is not built yet. */
export function featureScreenLoader(id: FeatureId): Loader | null {
  return SCREENS[id];
}

function screenComponent(id: FeatureId): ComponentType {
  const load = SCREENS[id];
  const feature = featureById(id)!;
  // Drawn at once when the later screens have arrived (the app preloads them).
  if (load) return lazyScreen(async () => ({ Screen: await load() }), 'Screen');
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
