// Every screen but the first, in one chunk loaded apart from the start-up file, with the
// code of the home card's tap (`homeRead`). One chunk, not one per screen: the screens
// share the editor engine, the drawings and the stores, and code that two lazily loaded
// chunks share would go back into what start-up loads.
export { AboutView } from '@/pages/about/about_view';
export { TextView } from '@/pages/about/text_view';
export { AppSettingView } from '@/pages/app_setting/app_setting_view';
export { HelpView } from '@/pages/app_setting/help_view';
export { CommissioningLogView } from '@/pages/log/log_view';
export { NfcView } from '@/pages/nfc/nfc_view';
export { NFCHoldPage } from '@/pages/nfc_test/nfc_hold_page';
export { FEATURE_SCREENS } from '@/pages/routers/feature_screens';
export * as homeRead from './home_read';
export { ProjectsView } from '@/pages/projects/projects_view';
export { ReportView } from '@/pages/projects/report_view';
export { CopyDriverView } from '@/pages/series/copy_driver_view';
export { SeriesView } from '@/pages/series/series_view';
export { TemplatesView } from '@/pages/templates/templates_view';
