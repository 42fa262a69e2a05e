// The screen of every feature of the feature table, by the feature's id. The feature
// route (app/[feature].tsx) draws the screen of its id; the overview links to the
// features' routes. A feature without a screen fails the type check here.
//
// The screens are loaded with the other later screens (one chunk), so the start-up
// bundle carries none of them.
import { Suspense, type ComponentType } from 'react';

import { FEATURES, featureById, type FeatureId } from '@/common/features';

import { laterScreen, loadLaterScreens, type LaterScreens } from '../app/lazy_screens';
import { NotBuiltView } from '../app/not_built_view';

type Loader = () => Promise<ComponentType>;

/** Each feature's screen, by its name in the chunk of the later screens. */
const SCREENS: Readonly<Record<FeatureId, keyof LaterScreens | null>> = {
  product: 'ProductView',
  factory_settings: 'FactoryDefalutView',
  output_settings: 'OutputSettingsView',
  dali_address: 'DaliAddressView',
  dali_basic: 'DaliBasicView',
  dali_scene: 'DaliSceneView',
  push_dimming: 'PushView',
  em: 'EmView',
  corridor_mode: 'CorridorView',
  clo: 'CloView',
  fade: 'FadeView',
};

/** The loader of a feature's screen module; null while the screen is not built yet. */
export function featureScreenLoader(id: FeatureId): Loader | null {
  const name = SCREENS[id];
  if (name === null) return null;
  return () => loadLaterScreens().then((screens) => screens[name] as ComponentType);
}

function screenComponent(id: FeatureId): ComponentType {
  const name = SCREENS[id];
  const feature = featureById(id)!;
  // Drawn at once when the later screens have arrived (the app preloads them).
  if (name !== null) return laterScreen(name) as ComponentType;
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
