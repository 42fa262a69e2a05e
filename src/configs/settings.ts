// Build settings: values fixed when the app is built, read from EXPO_PUBLIC_* variables.
// Expo inlines `process.env.EXPO_PUBLIC_*` into the bundle only for literal member
// accesses, so every variable is named explicitly below. Development defaults live in
// `.env`. A malformed value throws at start-up, naming the variable, so a bad build never
// reaches a tag. No secret value is ever placed in an error message or a log line.

export interface BuildSettings {
  /** The default tag password, tried first. */
  password1: Uint8Array;
  /** The device password in reverse byte order, tried second. */
  password2: Uint8Array;
  /** The device password, tried third. */
  password3: Uint8Array;
  /** Device-family signature, 8 upper-case hex digits, most significant byte first. */
  deviceFamilySignature: string;
  /** AES key text of the export: 32 lower-case hex characters, used as their UTF-8 bytes. */
  exportKey: string;
  /** AES IV text of the export: 16 lower-case hex characters, used as their UTF-8 bytes. */
  exportIv: string;
  /** URL of the upgrade information file (vorlix_update.json). */
  upgradeUrl: string;
  /** URL of the online help page. */
  helpUrl: string;
  /** The App Store id of this application (digits): where an upgrade goes on iOS. */
  iosAppStoreId: string;
}

export type SettingsSource = Record<string, string | undefined>;

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

function required(env: SettingsSource, name: string): string {
  const value = env[name]?.trim();
  if (!value) throw new SettingsError(`Build setting ${name} is missing.`);
  return value;
}

function hexSetting(
  env: SettingsSource,
  name: string,
  digits: number,
  pattern: RegExp,
  form: string,
) {
  const value = required(env, name);
  if (value.length !== digits || !pattern.test(value)) {
    const kind = form ? `${form} hex` : 'hex';
    throw new SettingsError(`Build setting ${name} must be ${digits} ${kind} digits.`);
  }
  return value;
}

function httpsUrl(env: SettingsSource, name: string, fileName?: string): string {
  const value = required(env, name);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`Build setting ${name} is not a valid URL.`);
  }
  if (url.protocol !== 'https:')
    throw new SettingsError(`Build setting ${name} must be an https URL.`);
  if (fileName && !url.pathname.endsWith(`/${fileName}`)) {
    throw new SettingsError(`Build setting ${name} must name the file ${fileName}.`);
  }
  return value;
}

function digitsSetting(env: SettingsSource, name: string): string {
  const value = required(env, name);
  if (!/^[0-9]{1,15}$/.test(value))
    throw new SettingsError(`Build setting ${name} must be digits.`);
  return value;
}

function hexBytes(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

const ANY_HEX = /^[0-9A-Fa-f]+$/;

/** Parses and checks the build settings; throws a SettingsError naming the first bad one. */
export function parseSettings(env: SettingsSource): BuildSettings {
  const password1 = hexBytes(hexSetting(env, 'EXPO_PUBLIC_TAG_PASSWORD1', 16, ANY_HEX, ''));
  const password3 = hexBytes(hexSetting(env, 'EXPO_PUBLIC_TAG_PASSWORD3', 16, ANY_HEX, ''));
  return {
    password1,
    password2: password3.slice().reverse(),
    password3,
    deviceFamilySignature: hexSetting(
      env,
      'EXPO_PUBLIC_DEVICE_FAMILY_SIGNATURE',
      8,
      /^[0-9A-F]+$/,
      'upper-case',
    ),
    exportKey: hexSetting(env, 'EXPO_PUBLIC_EXPORT_KEY', 32, /^[0-9a-f]+$/, 'lower-case'),
    exportIv: hexSetting(env, 'EXPO_PUBLIC_EXPORT_IV', 16, /^[0-9a-f]+$/, 'lower-case'),
    upgradeUrl: httpsUrl(env, 'EXPO_PUBLIC_UPGRADE_URL', 'vorlix_update.json'),
    helpUrl: httpsUrl(env, 'EXPO_PUBLIC_HELP_URL'),
    iosAppStoreId: digitsSetting(env, 'EXPO_PUBLIC_IOS_APP_STORE_ID'),
  };
}

function buildEnvironment(): SettingsSource {
  return {
    EXPO_PUBLIC_TAG_PASSWORD1: process.env.EXPO_PUBLIC_TAG_PASSWORD1,
    EXPO_PUBLIC_TAG_PASSWORD3: process.env.EXPO_PUBLIC_TAG_PASSWORD3,
    EXPO_PUBLIC_DEVICE_FAMILY_SIGNATURE: process.env.EXPO_PUBLIC_DEVICE_FAMILY_SIGNATURE,
    EXPO_PUBLIC_EXPORT_KEY: process.env.EXPO_PUBLIC_EXPORT_KEY,
    EXPO_PUBLIC_EXPORT_IV: process.env.EXPO_PUBLIC_EXPORT_IV,
    EXPO_PUBLIC_UPGRADE_URL: process.env.EXPO_PUBLIC_UPGRADE_URL,
    EXPO_PUBLIC_HELP_URL: process.env.EXPO_PUBLIC_HELP_URL,
    EXPO_PUBLIC_IOS_APP_STORE_ID: process.env.EXPO_PUBLIC_IOS_APP_STORE_ID,
  };
}

let cached: BuildSettings | undefined;

/** The settings of this build, checked on first use (the app calls it at start-up). */
export function getSettings(): BuildSettings {
  cached ??= parseSettings(buildEnvironment());
  return cached;
}
