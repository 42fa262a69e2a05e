// The screens that the first screen does not draw: their code loads apart from the
// start-up file (./later_screens), at the first opening of one of them or, sooner, when
// the app preloads it once the first screen is up, so that opening one seldom waits.
import type { ComponentProps } from 'react';

import { lazyScreen, type LazyScreen } from './lazy_screen';

export type LaterScreens = typeof import('./later_screens');

let laterScreens: Promise<LaterScreens> | undefined;
let arrived: LaterScreens | undefined;

/** The chunk of every later screen, loaded once (a failed load is tried again). */
export function loadLaterScreens(): Promise<LaterScreens> {
  laterScreens ??= import('./later_screens').then(
    (module) => (arrived = module),
    (error: unknown) => {
      laterScreens = undefined;
      throw error;
    },
  );
  return laterScreens;
}

/** The chunk of every later screen once it has arrived, else undefined. */
export function laterScreensLoaded(): LaterScreens | undefined {
  return arrived;
}

type ScreenName = Exclude<keyof LaterScreens, 'FEATURE_SCREENS' | 'homeRead'>;
type Screens = Pick<LaterScreens, ScreenName>;

/** A later screen by its name in the chunk. */
export function laterScreen<K extends ScreenName>(name: K): LazyScreen<ComponentProps<Screens[K]>> {
  return lazyScreen<Screens, K, ComponentProps<Screens[K]>>(
    loadLaterScreens,
    name,
    laterScreensLoaded,
  );
}

export const LazyNfcView = laterScreen('NfcView');
export const LazyAppSettingView = laterScreen('AppSettingView');
export const LazyAboutView = laterScreen('AboutView');
export const LazyTextView = laterScreen('TextView');
export const LazyHelpView = laterScreen('HelpView');
export const LazyProjectsView = laterScreen('ProjectsView');
export const LazyReportView = laterScreen('ReportView');
export const LazyLogView = laterScreen('CommissioningLogView');
export const LazyTemplatesView = laterScreen('TemplatesView');
export const LazySeriesView = laterScreen('SeriesView');
export const LazyCopyDriverView = laterScreen('CopyDriverView');
export const LazyNfcHoldPage = laterScreen('NFCHoldPage');
