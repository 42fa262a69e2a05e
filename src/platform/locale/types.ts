// The device's preferred locales, most preferred first, as BCP 47 tags ("zh-Hant-TW").
export type GetDeviceLocales = () => readonly string[];

// Tells the platform the language of the texts on screen, as a BCP 47 tag ("zh-CN").
export type SetDocumentLanguage = (tag: string) => void;
