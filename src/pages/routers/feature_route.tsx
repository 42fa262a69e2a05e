// The feature route's screen by the feature's id: drawn from the table of feature screens
// (./feature_screens), which arrives with the later screens; a feature whose screen is not
// built yet shows the not-built page under its title.
import type { ComponentType } from 'react';

import { FEATURES, featureById, type FeatureId } from '@/common/features';

import { laterScreensLoaded, loadLaterScreens, type LaterScreens } from '../app/lazy_screens';
import { lazyScreen, type LazyScreen } from '../app/lazy_screen';
import { NotBuiltView } from '../app/not_built_view';

function screenOf(screens: LaterScreens, id: FeatureId): { Screen: ComponentType } {
  const feature = featureById(id)!;
  return {
    Screen:
      screens.FEATURE_SCREENS[id] ??
      function NotBuiltFeatureView() {
        return <NotBuiltView title={(s) => s[feature.title]} />;
      },
  };
}

// Made once, so that a screen keeps its state across the route's renders.
const SCREENS = Object.fromEntries(
  FEATURES.map((f) => {
    const arrived = laterScreensLoaded;
    return [
      f.id,
      lazyScreen(
        async () => screenOf(await loadLaterScreens(), f.id),
        'Screen',
        () => {
          const screens = arrived();
          return screens && screenOf(screens, f.id);
        },
      ),
    ];
  }),
) as Record<FeatureId, LazyScreen>;

/** Whether a route name (without its slash) is a feature's. */
export function isFeatureRoute(id: string | undefined): id is FeatureId {
  return id !== undefined && featureById(id) !== undefined;
}

/** The screen of a feature; the background while the later screens are on their way. */
export function FeatureScreen({ id }: { id: FeatureId }) {
  const Screen = SCREENS[id];
  return <Screen />;
}
