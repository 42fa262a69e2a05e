// The screens that the first screen does not draw: their code loads apart from the
// start-up file (./later_screens), at the first opening of one of them or, sooner, when
// the app preloads it once the first screen is up, so that opening one seldom waits.
import { lazyScreen } from './lazy_screen';

let laterScreens: Promise<typeof import('./later_screens')> | undefined;

/** The chunk of every later screen, loaded once (a failed load is tried again). */
export function loadLaterScreens(): Promise<typeof import('./later_screens')> {
  laterScreens ??= import('./later_screens').catch((error: unknown) => {
    laterScreens = undefined;
    throw error;
  });
  return laterScreens;
}

export const LazyNfcView = lazyScreen(loadLaterScreens, 'NfcView');
export const LazyAppSettingView = lazyScreen(loadLaterScreens, 'AppSettingView');
export const LazyAboutView = lazyScreen(loadLaterScreens, 'AboutView');
export const LazyTextView = lazyScreen(loadLaterScreens, 'TextView');
export const LazyHelpView = lazyScreen(loadLaterScreens, 'HelpView');
export const LazyProjectsView = lazyScreen(loadLaterScreens, 'ProjectsView');
export const LazyReportView = lazyScreen(loadLaterScreens, 'ReportView');
export const LazyLogView = lazyScreen(loadLaterScreens, 'CommissioningLogView');
export const LazyTemplatesView = lazyScreen(loadLaterScreens, 'TemplatesView');
export const LazySeriesView = lazyScreen(loadLaterScreens, 'SeriesView');
export const LazyCopyDriverView = lazyScreen(loadLaterScreens, 'CopyDriverView');
export const LazyNfcHoldPage = lazyScreen(loadLaterScreens, 'NFCHoldPage');
