import type { SetDocumentLanguage } from './types';

// The page's language decides which glyph forms the browser draws Chinese text in (the
// Simplified Chinese ones, not the Japanese forms of the same characters) and its line
// breaking rules; screen readers read by it too. Setting it, even to the same tag, makes
// the browser lay out every text again: an unchanged tag is left alone.
export const setDocumentLanguage = ((tag: string) => {
  if (typeof document !== 'undefined' && document.documentElement.lang !== tag)
    document.documentElement.lang = tag;
}) satisfies SetDocumentLanguage;
