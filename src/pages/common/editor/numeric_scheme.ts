// The rules of a numeric field, apart from any component: which characters may be
// typed, what the text becomes while typing, and what a commit stores. Whenever the
// rules turn the input into another value (a refused character, a value capped or
// raised to a bound, an empty field given its fallback) they say so with a notice, which
// the field shows beside itself: no input becomes another number without a word.
import { formatMessage } from '@/generated/l10n/message_format';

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

/** Why the field does not show (or store) exactly what was entered. */
export type FieldNotice =
  /** A character that the field does not take; the field kept its text. */
  | { kind: 'refused'; char: string }
  /** The value was above the maximum and became it. */
  | { kind: 'highest'; value: number }
  /** The value was below the minimum and became it. */
  | { kind: 'lowest'; value: number }
  /** The field was committed empty and the fallback was stored. */
  | { kind: 'emptySet'; value: number }
  /** The field was committed empty and nothing was stored: the item keeps its value. */
  | { kind: 'emptyKept'; value: number };

export interface TypingResult {
  /** The text the field shows after the change. */
  text: string;
  notice?: FieldNotice;
}

export interface CommitResult {
  /** The text the field shows after the commit. */
  text: string;
  /** The value to store, absent when nothing is stored. */
  value?: number;
  notice?: FieldNotice;
}

const DIGIT = /[0-9]/;
const INTEGER = /^[-+]?\d+$/;
const SPACE = /\s/gu;

/**
 * The text as the field reads it: compatibility forms folded to their plain characters
 * (the full-width digits and signs of a Chinese input method become 0-9 and "-"), the
 * minus sign U+2212 as "-", and spaces removed (a pasted " 200 " is 200).
 */
export function normalisedInput(raw: string): string {
  return raw
    .normalize('NFKC')
    .replace(/\u2212/gu, '-')
    .replace(SPACE, '');
}

/** The integer a text stands for, or undefined when it is not a whole integer. */
export function parseInteger(text: string): number | undefined {
  const plain = normalisedInput(text);
  if (!INTEGER.test(plain)) return undefined;
  // "-0" is 0: a signed field never stores a negative zero.
  return Number.parseInt(plain, 10) + 0;
}

/**
 * The text after a change from `previous` to `raw`: normalised, refused as a whole when
 * it holds a character the field does not take (the field keeps `previous`), capped at
 * the maximum, and kept within the length.
 */
export function typedText(raw: string, spec: NumericFieldSpec, previous = ''): TypingResult {
  const allow = spec.allow ?? DIGIT;
  const text = normalisedInput(raw);
  const refused = Array.from(text).find((ch) => !allow.test(ch));
  if (refused !== undefined) return { text: previous, notice: { kind: 'refused', char: refused } };

  const value = parseInteger(text);
  if (value === undefined) {
    if (spec.invalidTypingText !== undefined && text.length >= 2)
      return { text: spec.invalidTypingText };
    return { text: text.slice(0, spec.maxLength) };
  }
  if (value > spec.max)
    return { text: String(spec.max), notice: { kind: 'highest', value: spec.max } };
  if (text.length <= spec.maxLength) return { text };
  // Longer than the field takes but within the maximum: leading zeros go; a number
  // that still does not fit is below the minimum, and the field keeps what it held.
  const plain = String(value);
  if (plain.length <= spec.maxLength) return { text: plain };
  return { text: previous, notice: { kind: 'lowest', value: spec.min } };
}

/**
 * What a commit of the text shows and stores; `stored` is the item's value before it,
 * named when an empty commit keeps it.
 */
export function committedValue(
  text: string,
  spec: NumericFieldSpec,
  kind: CommitKind,
  stored?: number,
): CommitResult {
  const value = parseInteger(text);
  if (value === undefined) {
    if (kind === 'done' && spec.invalidDoneText !== undefined)
      return {
        text: spec.invalidDoneText,
        notice: stored === undefined ? undefined : { kind: 'emptyKept', value: stored },
      };
    const fallback = spec.fallback ?? spec.min;
    return {
      text: String(fallback),
      value: fallback,
      notice: { kind: 'emptySet', value: fallback },
    };
  }
  if (value > spec.max)
    return {
      text: String(spec.max),
      value: spec.max,
      notice: { kind: 'highest', value: spec.max },
    };
  if (value < spec.min)
    return { text: String(spec.min), value: spec.min, notice: { kind: 'lowest', value: spec.min } };
  return { text: String(value) === text ? text : String(value), value };
}

/** The messages that word a notice (a subset of the active `S`). */
export interface FieldNoticeMessages {
  tipFieldRefusedChar: string;
  tipFieldHighest: string;
  tipFieldLowest: string;
  tipFieldEmptySet: string;
  tipFieldEmptyKept: string;
}

/** The notice as the field shows it. */
export function noticeText(notice: FieldNotice, s: FieldNoticeMessages): string {
  const template = {
    refused: s.tipFieldRefusedChar,
    highest: s.tipFieldHighest,
    lowest: s.tipFieldLowest,
    emptySet: s.tipFieldEmptySet,
    emptyKept: s.tipFieldEmptyKept,
  }[notice.kind];
  return formatMessage(
    template,
    notice.kind === 'refused' ? { char: notice.char } : { value: notice.value },
  );
}
