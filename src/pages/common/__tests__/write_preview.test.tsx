import { NfcDataItem, type ShowVal } from '@/common/nfc/nfc_data_item';
import { SaveNumber } from '@/common/save_number';
import { buildImage, groupsOf } from '@/fixtures/memory_image';
import { sessionOf } from '@/fixtures/session_fixture';
import { S } from '@/generated/l10n/l10n';
import { GlobalNotifier } from '@/notifier/global_notifier';

import {
  bitTiles,
  byteSwitch,
  checkFlag,
  choice,
  correction,
  describedFields,
  enableBit,
  hours,
  level,
  mirek,
  numberKind,
  segments,
  signed,
  steps100ms,
  type EditorContext,
  type EditorRowDeclaration,
  type ValueKind,
} from '../editor';
import { previewWrite } from '../write_preview';

let en: S;

beforeAll(async () => {
  en = await S.load('en');
});

function contextWith(record: object, s: S = en): EditorContext {
  return { record, notifier: new GlobalNotifier(), s, saveNumber: new SaveNumber(), deviceType: 8 };
}

/** A value row of the given kind, bound to a key of no particular record. */
function row(kind: ValueKind<never>, key = 'x'): EditorRowDeclaration<unknown> {
  return {
    id: key,
    key,
    label: 'titleEmergencyMode',
    kind,
  } as unknown as EditorRowDeclaration<unknown>;
}

const onCurve = (curve: number) => ({ curve: new NfcDataItem('00', curve, 49, 1, 'dec') });

describe('the value kinds word a value in the units the screens show', () => {
  it.each<[string, ValueKind<never>, ShowVal, ShowVal, object, string, string]>([
    ['a level, on the linear curve', level(254) as never, 127, 254, onCurve(1), '50.0%', '100%'],
    ['a level, on the logarithmic curve', level(254) as never, 0, 170, onCurve(0), '0%', '10.1%'],
    ['a level that may be MASK', level(255) as never, 255, 1, onCurve(1), 'MASK', '0.4%'],
    ['a colour temperature in mirek', mirek() as never, 250, 370, {}, '4000K', '2703K'],
    [
      'a current with its unit',
      numberKind({ min: 100, max: 700, unit: 'mA' }) as never,
      350,
      500,
      {},
      '350 mA',
      '500 mA',
    ],
    [
      'a signed correction',
      signed({ min: -350, max: 350, unit: 'mA' }) as never,
      -20,
      15,
      {},
      '-20 mA',
      '15 mA',
    ],
    ['a plain number', numberKind({ min: 0, max: 63 }) as never, 12, 5, {}, '12', '5'],
    ['steps of 100 ms', steps100ms(32) as never, 10, 16, {}, '1000 ms', '1600 ms'],
    [
      'a choice',
      choice([
        { value: '0', label: 'Logarithmic' },
        { value: '1', label: 'Linear' },
      ]) as never,
      0,
      1,
      {},
      'Logarithmic',
      'Linear',
    ],
    [
      'a choice read with no entry',
      choice([{ value: '0', label: 'A' }]) as never,
      7,
      0,
      {},
      '7',
      'A',
    ],
    ['an enable bit', enableBit(0) as never, '00000010', '00000011', {}, 'Off', 'On'],
    ['bit 1 of an enable byte', enableBit(1) as never, '00000010', '00000000', {}, 'On', 'Off'],
    ['a byte switch', byteSwitch() as never, 0, 1, {}, 'Off', 'On'],
    ['segments', segments(() => ['Auto', 'Manual']) as never, 1, 0, {}, 'Manual', 'Auto'],
    [
      'a number with its unit beside the field',
      numberKind({ min: 0, max: 30000, side: () => 's' }) as never,
      60,
      90,
      {},
      '60 s',
      '90 s',
    ],
    [
      'a correction',
      correction(350, { maxLength: 4, unit: 'mA' }) as never,
      -20,
      0,
      {},
      '-20 mA',
      '0 mA',
    ],
    [
      'operating hours',
      hours({ min: 1, max: 1_000_000 }) as never,
      1,
      20000,
      {},
      '1 Hours',
      '20000 Hours',
    ],
    [
      'a check box for a special value',
      checkFlag({ ticked: 255, cleared: 0, text: 'daliUnaddressed' }) as never,
      255,
      12,
      {},
      'Unaddressed',
      '12',
    ],
    [
      'group tiles',
      bitTiles({ columns: 4 }) as never,
      '0000000000001001',
      '0000000000000000',
      {},
      '0, 3',
      '–',
    ],
  ])('%s', (_name, kind, before, after, record, beforeText, afterText) => {
    const [field] = describedFields([row(kind)]);
    const ctx = contextWith(record);
    expect([field.describe(before, ctx), field.describe(after, ctx)]).toEqual([
      beforeText,
      afterText,
    ]);
  });

  it('switch texts follow the language', async () => {
    const zh = await S.load('zh');
    const field = describedFields([row(byteSwitch() as never)])[0];
    expect(field.describe(1, contextWith({}, zh))).toBe('开启');
    await S.load('en');
  });

  it('groups and custom rows declare what they show', () => {
    const rows: EditorRowDeclaration<unknown>[] = [
      { id: 'g', rows: [row(byteSwitch() as never, 'a')] } as EditorRowDeclaration<unknown>,
      {
        id: 'c',
        custom: () => null,
        fields: [
          { key: 'b', label: 'titleDaliAddress', describe: (v: ShowVal) => `#${String(v)}` },
        ],
      },
    ];
    expect(describedFields(rows).map((f) => [f.key, f.describe(3, contextWith({}))])).toEqual([
      ['a', 'Off'],
      ['b', '#3'],
    ]);
  });
});

describe('previewWrite', () => {
  function readDevice() {
    const session = sessionOf(
      buildImage({ emLevel: 127, emEnable: 0b1, gearGroups: groupsOf(0, 3), dimmingCurve: 1 }),
    );
    session.tag = { id: '8A3F5C21000102E0', type: 'iso15693' };
    session.imageTagId = session.tag.id;
    const notifier = new GlobalNotifier();
    notifier.setNfcUtils(session);
    return notifier;
  }

  it('lists each changed field of each feature against the values last read', async () => {
    const notifier = readDevice();
    notifier.nfcEm!.emLevel!.showVal = 254;
    notifier.nfcEm!.emEnable!.showVal = '00000000';
    notifier.nfcFade!.powerOnFadeTime!.showVal = 16;
    notifier.nfcDaliAddress!.gearGroups!.showVal = '0000000000101001';
    const preview = await previewWrite(notifier, [9, 2, 6], en);
    expect(preview).toEqual([
      {
        slot: 2,
        feature: 'dali_address',
        title: 'DALI Address',
        // The group tiles: the mask as group numbers.
        changes: [
          {
            feature: 'dali_address',
            field: 'gearGroups',
            label: en.daliGroupAddress,
            before: '0, 3',
            after: '0, 3, 5',
          },
        ],
      },
      {
        slot: 6,
        feature: 'em',
        title: 'Emergency Mode',
        changes: [
          expect.objectContaining({ field: 'emEnable', before: 'On', after: 'Off' }),
          expect.objectContaining({ field: 'emLevel', before: '50.0%', after: '100%' }),
        ],
      },
      {
        slot: 9,
        feature: 'fade',
        title: 'Fadeing Setting',
        changes: [
          expect.objectContaining({
            field: 'powerOnFadeTime',
            label: en.fadePowerOnFadeTime,
            after: '1600 ms',
          }),
        ],
      },
    ]);
  });

  it('words a line of several fields once, as the editor shows it', async () => {
    const notifier = readDevice();
    notifier.nfcDaliBasic!.minLevel!.showVal = 170;
    notifier.nfcDaliBasic!.maxLevel!.showVal = 254;
    notifier.nfcDaliBasic!.extendedFadeTimeMultiplier!.showVal = 2;
    notifier.nfcDaliAddress!.shortAddress!.showVal = 12;
    const [address, basic] = (await previewWrite(notifier, [2, 3], en))!;
    expect(address.changes).toContainEqual(
      expect.objectContaining({ field: 'shortAddress', before: en.daliUnaddressed, after: '12' }),
    );
    expect(basic.changes).toContainEqual(
      expect.objectContaining({
        field: 'minLevel',
        label: en.daliBrightnessRangeSetting,
        after: expect.stringMatching(/^66\.9% - 100%$/),
      }),
    );
    // Base and multiplier: the line under the row, once, in both features that write it.
    for (const feature of [address, basic])
      expect(feature.changes.filter((c) => c.field.startsWith('extendedFadeTime'))).toEqual([
        expect.objectContaining({
          field: 'extendedFadeTimeMultiplier',
          after: expect.stringMatching(/ ms$/),
        }),
      ]);
  });

  it('names the fields of a scene tile by their scene', async () => {
    const notifier = readDevice();
    notifier.nfcDaliScene!.scene3!.showVal = 254;
    notifier.nfcDaliScene!.scene3ColourValue!.showVal = 200;
    const [scene] = (await previewWrite(notifier, [4], en))!;
    expect(scene.changes).toEqual([
      expect.objectContaining({ field: 'scene3', label: 'Scene 3', before: 'MASK', after: '100%' }),
      expect.objectContaining({ field: 'scene3ColourValue', label: 'Scene 3', after: '5000K' }),
    ]);
  });

  it('says nothing changed for a selected feature without edits', async () => {
    const notifier = readDevice();
    expect(await previewWrite(notifier, [6], en)).toEqual([
      { slot: 6, feature: 'em', title: 'Emergency Mode', changes: [] },
    ]);
  });

  it('tells apart two levels that the screen shows with the same percentage', async () => {
    const notifier = readDevice();
    notifier.nfcDaliBasic!.dimmingCurve!.showVal = 0;
    notifier.nfcEm!.curve!.showVal = 0;
    const session = notifier.nfcU!;
    session.storeBytes(49, '00');
    session.storeBytes(417, '01');
    notifier.setNfcUtils(session);
    notifier.nfcEm!.emLevel!.showVal = 2;
    const [em] = (await previewWrite(notifier, [6], en))!;
    expect(em.changes).toEqual([
      expect.objectContaining({ field: 'emLevel', before: '0.1% (1)', after: '0.1% (2)' }),
    ]);
  });

  it('is null without a device read', async () => {
    expect(await previewWrite(new GlobalNotifier(), [6], en)).toBeNull();
  });
});
