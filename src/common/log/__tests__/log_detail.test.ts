/*
 * Tests how details are stored in the log as coded text and worded only when shown, in the
 * language then loaded. Each sample detail is encoded, decoded back and compared with its English
 * and Chinese wording; text that is no known code has to come through unchanged. The Chinese
 * results are also searched for leftover English words and half-width punctuation. The last test
 * follows stored details through to the rows of a Chinese CSV file. Since the accessor follows the
 * last load, each wording is made right after loading its language.
 */
import { S } from '@/generated/l10n/l10n';

import { buildCsv } from '../log_csv';
import { decodeDetail, detailText, encodeDetail, withDetail, type LogDetail } from '../log_detail';
import type { LogEntry } from '../log_entry';
import { csvTextsOf } from '../log_texts';

// Every kind of stored detail, with what it says in each language.
const DETAILS: [LogDetail, string, string][] = [
  [
    { code: 'tagStatus', status: '0112' },
    'The block is locked; its content cannot be changed',
    '指定块已被锁定，无法更改其内容',
  ],
  [
    { code: 'unexpectedAnswer', answer: '0200AB' },
    'The tag gave an unexpected answer (0200AB)',
    '标签应答异常（0200AB）',
  ],
  [{ code: 'notAccepted' }, 'Device family or device type not accepted', '设备系列或设备类型不符'],
  [
    { code: 'readBackDiffers' },
    'The blocks read back differ from what was written',
    '读回的数据块与写入的不同',
  ],
  [
    { code: 'seriesTap', address: 12, blocks: 3, frames: 2 },
    'Address 12; 3 blocks in 2 frames',
    '地址 12；3 个数据块，2 帧',
  ],
  [
    { code: 'seriesTap', address: 5, blocks: 1, frames: 1 },
    'Address 5; 1 block in 1 frame',
    '地址 5；1 个数据块，1 帧',
  ],
  [
    { code: 'seriesTap', address: 7, blocks: 0, frames: 0 },
    'Address 7; nothing had to change',
    '地址 7；无需更改',
  ],
  [
    { code: 'incompatible', reason: { kind: 'deviceType', driver: 6, template: 8 } },
    'Device type 6; the template is for type 8.',
    '设备类型为 6；模板适用于类型 8。',
  ],
  [
    { code: 'incompatible', reason: { kind: 'features', missing: ['clo', 'em'] } },
    'This driver does not offer: Constant Light Output, Emergency Mode.',
    '此驱动器不支持：光衰补偿、应急模式。',
  ],
  [
    {
      code: 'seriesSummary',
      template: '办公室',
      done: 3,
      failed: 1,
      taps: 4,
      addresses: { first: 10, last: 12 },
    },
    'Template “办公室”: 3 done, 1 failed, 4 taps; addresses 10 to 12',
    '模板“办公室”：成功 3 个，失败 1 个，共 4 次；地址 10 至 12',
  ],
  [
    {
      code: 'seriesSummary',
      template: 'T',
      done: 1,
      failed: 0,
      taps: 1,
      addresses: { first: 9, last: 9 },
    },
    'Template “T”: 1 done, 0 failed, 1 tap; address 9',
    '模板“T”：成功 1 个，失败 0 个，共 1 次；地址 9',
  ],
  [
    { code: 'seriesSummary', template: 'T', done: 0, failed: 2, taps: 2, addresses: null },
    'Template “T”: 0 done, 2 failed, 2 taps; no address given',
    '模板“T”：成功 0 个，失败 2 个，共 2 次；未分配地址',
  ],
  [
    {
      code: 'copyFrom',
      serial: '25110400170352',
      uid: '8A3F5C21000102E0',
      detail: encodeDetail({ code: 'tagStatus', status: '0113' }),
    },
    'From the old driver with serial number 25110400170352 (UID E0020100215C3F8A); The block was not programmed',
    '来自旧驱动器（序列号 25110400170352，UID E0020100215C3F8A）；指定块未成功编程',
  ],
  [
    {
      code: 'seriesSummary',
      template: 'T',
      done: 5,
      failed: 2,
      refused: 1,
      taps: 8,
      addresses: { first: 10, last: 14 },
    },
    'Template “T”: 5 done, 2 failed, 1 refused, 8 taps; addresses 10 to 14',
    '模板“T”：成功 5 个，失败 2 个，拒绝 1 个，共 8 次；地址 10 至 14',
  ],
  [
    { code: 'noAddressLeft', start: 60, last: 63 },
    'No short address is left from 60 to 63',
    '60 至 63 已无可用的短地址',
  ],
  [{ code: 'copySource' }, 'Replacement copy: the old driver', '复制到替换驱动器：旧驱动器'],
];

// The accessor answers in the language loaded last.
const en = () => S.load('en');
/**
 * Loads anew at each call instead of keeping the result: an accessor kept from before would answer
 * in whatever language was loaded since.
 */
const zh = () => S.load('zh');
// Leaves English loaded, whichever language the last test used.
afterAll(() => S.load('en'));

/**
 * What no composed Chinese text may carry: half-width punctuation (colon, semicolon,
 * comma, brackets, exclamation and question marks, an ASCII ellipsis) and English words.
 * Allowed Latin: names and units (UID, DALI, NFC, DT6/DT8, mA, ms, K), hex values and
 * what the user named (template names).
 */
function chineseFaults(text: string, named: readonly string[] = []): string[] {
  // Names are cut out as literal text before the search, so a template called "T" is not reported
  // as an English word.
  let rest = text;
  for (const name of named) rest = rest.split(name).join('');
  // A full stop alone is not reported, only three in a row.
  const faults = [...rest.matchAll(/[:;,()!?]|\.\.\./g)].map((m) => `"${m[0]}"`);
  // Words are runs of letters without digits, so a hex value is checked in pieces:
  // E0020100215C3F8A gives E, C, F and A, each of which passes as hex.
  const words = (rest.match(/[A-Za-z]+/g) ?? []).filter(
    (w) => !/^(UID|DALI|NFC|DT[68]|mA|ms|K|[0-9A-F]+)$/.test(w),
  );
  // Returns the offending pieces rather than a yes or no, so a failed comparison with the empty
  // list shows what was found.
  return [...faults, ...words];
}

describe('stored details', () => {
  // The samples cover the forms a wording can take: one block or several, one address or a range,
  // no address, and a refused count that is left out when the detail has none. The copy sample
  // holds another encoded detail, which has to be worded too, and its UID is shown with the bytes
  // reversed: stored 8A3F…02E0 reads E002…3F8A.
  it.each(DETAILS)('%j is worded in each language', async (detail, english, chinese) => {
    const stored = encodeDetail(detail);
    expect(decodeDetail(stored)).toEqual(detail);
    expect(detailText(await en(), stored)).toBe(english);
    const words = detailText(await zh(), stored);
    expect(words).toBe(chinese);
    // Of the samples, the series summary is the one with a name chosen by the user, which may be
    // in any script.
    const named = detail.code === 'seriesSummary' ? [detail.template] : [];
    expect(chineseFaults(words, named)).toEqual([]);
  });

  // Decoding answers null instead of throwing, both for broken JSON and for valid JSON with an
  // unknown code. The stored text is then shown untranslated, even with Chinese loaded.
  it.each([
    ['a platform message', 'Tag connection lost'],
    ['an entry of an older version', 'address 12; 3 blocks in 2 frames'],
    ['text that looks like a code but is none', '{"code":"nothing"}'],
    ['broken JSON', '{"code":"tagStatus",'],
    ['nothing', ''],
  ])('%s is shown as it is', async (_name, stored) => {
    expect(decodeDetail(stored)).toBeNull();
    expect(detailText(await zh(), stored)).toBe(stored);
  });

  it('joins an outcome and a detail with the punctuation of the language', async () => {
    const stored = encodeDetail({ code: 'tagStatus', status: '0112' });
    // English joins with a colon and a space, Chinese with a full-width colon and no space.
    expect(withDetail(await en(), 'Refused', stored)).toBe(
      'Refused: The block is locked; its content cannot be changed',
    );
    const s = await zh();
    expect(withDetail(s, '被拒绝', stored)).toBe('被拒绝：指定块已被锁定，无法更改其内容');
    // An empty detail leaves the outcome alone, with no colon after it.
    expect(withDetail(s, '成功', '')).toBe('成功');
  });
});

describe('the Chinese CSV', () => {
  it('words the stored details and joins them in Chinese', async () => {
    // The entry and its one feature carry different details, so the file has a row for each: first
    // the entry's own, then the feature's.
    const entry: LogEntry = {
      id: 1,
      time: '2024-01-31T23:59:59+08:00',
      epochMs: 0,
      day: '2024-01-31',
      uid: '',
      model: 'LD-40W-TW',
      serialNumber: '',
      deviceCode: '',
      firmware: '',
      deviceType: 8,
      operation: 'seriesEnd',
      outcome: 'ok',
      detail: encodeDetail({
        code: 'seriesSummary',
        template: '办公室',
        done: 2,
        failed: 0,
        taps: 2,
        addresses: { first: 1, last: 2 },
      }),
      features: [
        {
          feature: 'em',
          outcome: 'refused',
          detail: encodeDetail({ code: 'tagStatus', status: '0112' }),
        },
      ],
      changes: [],
      appVersion: '1.0.0',
    };
    // Splitting at line breaks is enough here because no cell of this entry contains one. Row 0 is
    // the header.
    const rows = buildCsv([entry], csvTextsOf(await zh())).split('\r\n');
    // The commas at both ends show that the text fills its cell and stands unquoted; its own
    // punctuation is full-width and does not separate cells.
    expect(rows[1]).toContain(',成功：模板“办公室”：成功 2 个，失败 0 个，共 2 次；地址 1 至 2,');
    // The feature's name comes directly before its outcome, so this also checks that the name is
    // in Chinese.
    expect(rows[2]).toContain(',应急模式,被拒绝：指定块已被锁定，无法更改其内容,');
  });
});
