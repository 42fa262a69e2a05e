// The rules of a numeric field, apart from any component: which characters may be
// typed, what the text becomes while typing, and what a commit stores.

export interface NumericFieldSpec {
  min: number;
  max: number;
  /** Maximum length of the text in characters (a sign counts). */
  maxLength: number;
  /** Stored when an empty (unparsable) text is committed; the minimum when absent. */
  fallback?: number;
  /** The characters that may be typed, tested one at a time; digits when absent. */
  allow?: RegExp;
  /**
   * Signed fields: a text of two or more characters that does not parse (such as "1-")
   * is replaced by this text while typing.
   */
  invalidTypingText?: string;
  /**
   * Signed fields: on the done action an unparsable text becomes this text and nothing
   * is stored. Without it, the fallback is stored on both kinds of commit.
   */
  invalidDoneText?: string;
}

export type CommitKind = 'done' | 'blur';

export interface CommitResult {
  /** The text the field shows after the commit. */
  text: string;
  /** The value to store, absent when nothing is stored. */
  value?: number;
}

const DIGIT = /[0-9]/;
const INTEGER = /^[-+]?\d+$/;

/** The integer a text stands for, or undefined when it is not a whole integer. */
export function parseInteger(text: string): number | undefined {
  if (!INTEGER.test(text)) return undefined;
  // "-0" is 0: a signed field never stores a negative zero.
  return Number.parseInt(text, 10) + 0;
}

/** The text after a change: filtered, cut to the length, and capped at the maximum. */
export function typedText(raw: string, spec: NumericFieldSpec): string {
  const allow = spec.allow ?? DIGIT;
  let text = Array.from(raw)
    .filter((ch) => allow.test(ch))
    .join('');
  if (text.length > spec.maxLength) text = text.slice(0, spec.maxLength);
  const value = parseInteger(text);
  if (value !== undefined) return value > spec.max ? String(spec.max) : text;
  if (spec.invalidTypingText !== undefined && text.length >= 2) return spec.invalidTypingText;
  return text;
}

/** What a commit of the text shows and stores. */
export function committedValue(
  text: string,
  spec: NumericFieldSpec,
  kind: CommitKind,
): CommitResult {
  const value = parseInteger(text);
  if (value === undefined) {
    if (kind === 'done' && spec.invalidDoneText !== undefined)
      return { text: spec.invalidDoneText };
    const fallback = spec.fallback ?? spec.min;
    return { text: String(fallback), value: fallback };
  }
  const clamped = Math.min(spec.max, Math.max(spec.min, value));
  return { text: clamped === value ? text : String(clamped), value: clamped };
}
