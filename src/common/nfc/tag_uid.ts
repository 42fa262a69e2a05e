// A tag's UID as people read it and type it. Tags send their UID least significant byte
// first (the order the frames carry and the log stores); labels, the diagnostics page and
// people write it most significant byte first, where an ISO 15693 UID starts with E0.

const HEX_BYTES = /^(?:[0-9A-F]{2})+$/;

/** The UID in printed order (most significant byte first); text that is no UID stays as it is. */
export function printedUid(uid: string): string {
  const hex = uid.toUpperCase();
  if (!HEX_BYTES.test(hex)) return uid;
  return (hex.match(/../g) ?? []).reverse().join('');
}

/**
 * The forms in which typed text may appear in a stored (frame-order) UID: the text without
 * its spaces as typed, and, when it is whole bytes of hex, the same bytes reversed, so that
 * part of a UID is found in either order. Empty when the text holds no hex digit at all.
 */
export function uidSearchForms(text: string): string[] {
  const compact = text.replace(/\s+/g, '').toUpperCase();
  if (!/^[0-9A-F]+$/.test(compact)) return [];
  const reversed = printedUid(compact);
  return reversed === compact ? [compact] : [compact, reversed];
}
