/*
 * Pins down how message templates are filled, first with a table of small templates whose result
 * is compared character for character, then through the list of place names, and last with the
 * real English and Chinese catalogs. The table covers the fallbacks as much as the plural forms:
 * input that cannot be resolved comes back as written.
 */
import { messagesEn } from '../../intl/messages_en';
import { messagesZh } from '../../intl/messages_zh';
import { formatMessage, placesOf } from '../message_format';

describe('the message format', () => {
  const ENTRIES = '{count, plural, one {# entry} other {# entries}}';

  it.each([
    ['a place', 'Scene {n}', { n: 5 }, 'Scene 5'],
    ['a place without a value stays', 'Scene {n} of {count}', { n: 5 }, 'Scene 5 of {count}'],
    ['one', ENTRIES, { count: 1 }, '1 entry'],
    ['other', ENTRIES, { count: 3 }, '3 entries'],
    ['zero is other', ENTRIES, { count: 0 }, '0 entries'],
    ['a count given as text', ENTRIES, { count: '1' }, '1 entry'],
    [
      'an exact match first',
      '{count, plural, =0 {none} one {#} other {# x}}',
      { count: 0 },
      'none',
    ],
    [
      'places inside a form, # only inside the plural',
      'Delete {count, plural, one {the entry of {day}} other {all # entries of {day}}}? #1',
      { count: 2, day: 'Monday' },
      'Delete all 2 entries of Monday? #1',
    ],
    ['no count given: the text as written', ENTRIES, {}, ENTRIES],
    ['a count that is no number: as written', ENTRIES, { count: 'many' }, ENTRIES],
    [
      'without other it is plain text',
      '{count, plural, one {#}}',
      { count: 1 },
      '{count, plural, one {#}}',
    ],
    ['a brace that closes nothing', 'a {b', { b: 1 }, 'a {b'],
  ])('%s', (_name, template, values, text) => {
    expect(formatMessage(template, values)).toBe(text);
  });

  it('names a plural count once among the places', () => {
    // The count is named before its forms are searched, and `size`, found in both forms, is added
    // once, so the list is count, size, time.
    expect(placesOf('{count, plural, one {# of {size}} other {# of {size}}} at {time}')).toEqual([
      'count',
      'size',
      'time',
    ]);
  });

  it('gives every counted English text its singular, and Chinese a single form', () => {
    const counted: (keyof typeof messagesEn)[] = [
      'logEntryCount',
      'logClearConfirm',
      'diagFactBlocks',
      'tplSummary',
      'seriesResultWritten',
      'seriesTaps',
    ];
    // One value object fills every text, since values whose name a template does not use are
    // ignored.
    const values = { count: 1, blocks: 1, size: 4, model: 'LD', type: 8 };
    for (const key of counted) {
      const one = formatMessage(messagesEn[key], values);
      // The key stands beside the text so that a failure tells which message is wrong.
      expect([key, one]).not.toEqual([
        key,
        expect.stringMatching(/\b1 (entries|blocks|features|taps)\b/),
      ]);
      expect([key, formatMessage(messagesEn[key], { ...values, count: 2, blocks: 2 })]).toEqual([
        key,
        expect.stringMatching(/\b2 (entries|blocks|features|taps)\b/),
      ]);
      // A place without a value and a plural without `other` both stay as written, so a left-over
      // brace or `#` reveals them.
      expect([key, formatMessage(messagesZh[key], values)]).not.toEqual([
        key,
        expect.stringMatching(/[{}#]/),
      ]);
    }
  });
});
