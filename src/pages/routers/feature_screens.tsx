// The screen of every feature of the feature table, by the feature's id. The feature
// route (app/[feature].tsx) draws the screen of its id; the overview links to the
// features' routes. A feature without a screen fails the type check here.
//
// This table is loaded with the other later screens (one chunk), so the start-up bundle
// carries none of the screens.
import type { ComponentType } from 'react';

import type { FeatureId } from '@/common/features';

import { CloView } from '../clo/clo_view';
import { CorridorView } from '../corridor/corridor_view';
import { DaliAddressView } from '../dali/dali_address_view';
import { DaliBasicView } from '../dali/dali_basic_view';
import { DaliSceneView } from '../dali/dali_scene_view';
import { EmView } from '../em/em_view';
import { FactoryDefalutView } from '../factory_default/factory_defalut_view';
import { FadeView } from '../fade/fade_view';
import { OutputSettingsView } from '../output_setting/output_settings_view';
import { ProductView } from '../product/product_view';
import { PushView } from '../push/push_view';

/** Each feature's screen; null while the screen is not built yet. */
export const FEATURE_SCREENS: Readonly<Record<FeatureId, ComponentType | null>> = {
  product: ProductView,
  factory_settings: FactoryDefalutView,
  output_settings: OutputSettingsView,
  dali_address: DaliAddressView,
  dali_basic: DaliBasicView,
  dali_scene: DaliSceneView,
  push_dimming: PushView,
  em: EmView,
  corridor_mode: CorridorView,
  clo: CloView,
  fade: FadeView,
};

/** The loader of a feature's screen; null while the screen is not built yet. */
export function featureScreenLoader(id: FeatureId): (() => Promise<ComponentType>) | null {
  const screen = FEATURE_SCREENS[id];
  return screen === null ? null : () => Promise.resolve(screen);
}
