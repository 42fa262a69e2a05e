// The short English messages of the upgrade errors, worded in the user's language for a
// toast. The messages stay English where they are raised (logs, tests); a message this
// table does not know is shown as it is, after the localised "Error:".
import type { MessageKey } from '@/generated/intl/messages_zh';
import type { S } from '@/generated/l10n/l10n';
import { formatMessage } from '@/generated/l10n/message_format';

const KNOWN: readonly (readonly [RegExp, MessageKey])[] = [
  [/^The upgrade information could not be fetched\.$/, 'errUpgradeNotFetched'],
  [/^The upgrade information is not JSON\.$/, 'errUpgradeNotJson'],
  [/^The upgrade information is not a JSON object\.$/, 'errUpgradeNotObject'],
  [/^The upgrade information has no version\.$/, 'errUpgradeNoVersion'],
  [/^The upgrade server answered (?<status>\d+)\.$/, 'errUpgradeServerStatus'],
  [/^The server answered (?<status>\d+)\.$/, 'errServerStatus'],
  [/^The package address is not an https URL\.$/, 'errPackageNotHttps'],
  [
    /^The download was cut short \((?<size>\d+) of (?<announced>\d+) bytes\)\.$/,
    'errDownloadCutShort',
  ],
  [/^The download failed\.$/, 'errDownloadFailed'],
  [/^The download broke off\.$/, 'errDownloadBrokeOff'],
  [/^The download folder could not be created\.$/, 'errDownloadFolder'],
  [/^The downloaded file could not be deleted\.$/, 'errDownloadNotDeleted'],
  [/^The package to install does not exist\.$/, 'errPackageMissing'],
  [/^The app store could not be opened\.$/, 'errStoreNotOpened'],
  [/^The installer could not be opened\.$/, 'errInstallerNotOpened'],
  [/^This platform installs no packages\.$/, 'errNoInstaller'],
];

/** The message of an error in the active language. */
export function localizedMessage(s: S, error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  for (const [pattern, key] of KNOWN) {
    const match = pattern.exec(message);
    if (match) return formatMessage(s[key], match.groups ?? {});
  }
  return message;
}

/** "Error: …" in the active language, for a toast. */
export function errorToastText(s: S, error: unknown): string {
  return formatMessage(s.tipErrorWithMessage, { message: localizedMessage(s, error) });
}
