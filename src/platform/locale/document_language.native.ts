import type { SetDocumentLanguage } from './types';

// A phone draws each text with the system's fonts for the app's locale: nothing to tell.
export const setDocumentLanguage = ((_tag: string) => undefined) satisfies SetDocumentLanguage;
