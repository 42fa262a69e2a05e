// Start-up, in order: the build settings are checked (a malformed one stops the app
// before any screen or tag exchange), the preference store is opened and read (nothing
// reads a preference before), the platform's sound, vibration, NFC plug-in and file
// services are connected, and the language is chosen: the user's stored choice, else the
// device's, and the platform told of it (so that the first screen is laid out with the
// glyphs and line breaking of its language). The first screen is shown only after all of
// this. (The commissioning log's database is opened once the first screen is up and the
// thread is idle, or at its first use when that comes sooner: ./preload_after_start.ts.)
import { installExportFiles } from '@/common/export_json';
import { installCommissioningLog } from '@/common/log/commissioning_log';
import { installNfcPlugin } from '@/common/nfc/nfc_utils';
import { getSettings } from '@/configs/settings';
import { initialLocale } from '@/generated/l10n/language_choice';
import { S, type SupportedLanguage } from '@/generated/l10n/l10n';
import { installPlatformFeedback } from '@/platform/feedback';
import { defaultLogServices } from '@/platform/database/log_database';
import { defaultExportFiles } from '@/platform/files/export_files';
import { getDeviceLocales } from '@/platform/locale/device_locale';
import { setDocumentLanguage } from '@/platform/locale/document_language';
import { defaultNfcPlugin } from '@/platform/nfc/platform_plugin';
import { asyncStoragePreferenceStore } from '@/platform/preferences/async_storage_preference_store';
import { MemoryPreferenceStore } from '@/platform/preferences/memory_preference_store';
import type { PreferenceStore } from '@/platform/preferences/types';
import { logE } from '@/base/logger_util';
import { SharedPreferencesUtil } from '@/base/shared_preferences_util';

export interface StartupOptions {
  store?: PreferenceStore;
  deviceLocales?: readonly string[];
}

async function openPreferences(store: PreferenceStore): Promise<void> {
  try {
    await SharedPreferencesUtil.init(store);
  } catch (error) {
    // A store that cannot be read (storage refused by the browser, say) must not keep
    // the app from starting: the settings then last for this run only.
    logE(
      `opening the preferences failed: ${error instanceof Error ? error.message : String(error)}`,
    );
    await SharedPreferencesUtil.init(new MemoryPreferenceStore());
  }
}

/** The BCP 47 tag the platform is told for the language of an accessor (`s.locale`). */
export function documentLanguageOf(locale: string): string {
  return locale === 'zh' ? 'zh-CN' : 'en';
}

let started: Promise<SupportedLanguage> | undefined;

/** Runs the start-up once; later calls get the same promise. Resolves with the language. */
export function startApp(options: StartupOptions = {}): Promise<SupportedLanguage> {
  started ??= (async () => {
    getSettings();
    await openPreferences(options.store ?? asyncStoragePreferenceStore);
    installPlatformFeedback();
    installNfcPlugin(defaultNfcPlugin);
    installExportFiles(defaultExportFiles);
    installCommissioningLog(defaultLogServices);
    const language = initialLocale(
      SharedPreferencesUtil,
      options.deviceLocales ?? getDeviceLocales(),
    );
    setDocumentLanguage(documentLanguageOf((await S.load(language)).locale));
    // The browser benchmark's hooks, in its own export only (the variable is set at build).
    if (process.env.EXPO_PUBLIC_BENCH_HOOKS === '1')
      void import('./bench_hooks').then((hooks) => hooks.installBenchHooks());
    return language;
  })();
  return started;
}
