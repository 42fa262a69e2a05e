// The device's preferred locales, most preferred first, as BCP 47 tags ("zh-Hant-TW").
export type GetDeviceLocales = () => readonly string[];
