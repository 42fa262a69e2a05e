/*
 * Checks the list of pending changes that previewWrite builds before a write. Each test takes a
 * notifier loaded from a built memory image, edits `showVal` on some fields, and compares the
 * before and after texts for the selected slots. The edits must follow setNfcUtils, because the
 * values it loads are the "before" side.
 */
import { buildImage, groupsOf } from '@/fixtures/memory_image';
import { sessionOf } from '@/fixtures/session_fixture';
import { S } from '@/generated/l10n/l10n';
import { GlobalNotifier } from '@/notifier/global_notifier';

import { previewWrite } from '../write_preview';

let en: S;

beforeAll(async () => {
  en = await S.load('en');
});

describe('previewWrite', () => {
  // Builds a new session and notifier for each call, so edits do not carry over between tests. The
  // image and the tag are given the same id.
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
    // Switches are edited as a string of bits: the image's 0b1 reads as On, all zeros as Off.
    notifier.nfcEm!.emEnable!.showVal = '00000000';
    notifier.nfcFade!.powerOnFadeTime!.showVal = 16;
    // Bits count from the right: the ones at positions 0, 3 and 5 give "0, 3, 5". The image has
    // groups 0 and 3, so only 5 is new.
    notifier.nfcDaliAddress!.gearGroups!.showVal = '0000000000101001';
    // The slots are passed out of order on purpose: the result comes back as 2, 6, 9. Within slot
    // 6, emEnable precedes emLevel although emLevel was edited first.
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
        title: 'Fade Setting',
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
    // Edited through the basic settings only, yet the address feature must list the change too.
    notifier.nfcDaliBasic!.extendedFadeTimeMultiplier!.showVal = 2;
    notifier.nfcDaliAddress!.shortAddress!.showVal = 12;
    const [address, basic] = (await previewWrite(notifier, [2, 3], en))!;
    expect(address.changes).toContainEqual(
      expect.objectContaining({ field: 'shortAddress', before: en.daliUnaddressed, after: '12' }),
    );
    // Two edited fields make one line, filed under minLevel: 170 of 254 is 66.9% and 254 is 100%,
    // which gives "66.9% - 100%".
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

  it('names each field of a scene tile and of a light output point apart', async () => {
    const notifier = readDevice();
    notifier.nfcDaliScene!.scene3!.showVal = 254;
    // Shown in Kelvin: 1,000,000 / 200 = 5000K. Level and colour share a scene, but each keeps a
    // line and a label of its own.
    notifier.nfcDaliScene!.scene3ColourValue!.showVal = 200;
    notifier.nfcClo!.cloT2Time!.showVal = 30000;
    notifier.nfcClo!.cloT3Time!.showVal = 41234;
    const [scene, clo] = (await previewWrite(notifier, [4, 8], en))!;
    expect(scene.changes.map((c) => `${c.label}: ${c.before} → ${c.after}`)).toEqual([
      'Scene 3 level: MASK → 100%',
      'Scene 3 colour: MASK → 5000K',
    ]);
    expect(clo.changes.map((c) => c.label)).toEqual(['T2 elapsed time', 'T3 elapsed time']);
  });

  it('says nothing changed for a selected feature without edits', async () => {
    const notifier = readDevice();
    // The feature stays in the list with empty changes, which a caller can tell from the null
    // returned when no device was read.
    expect(await previewWrite(notifier, [6], en)).toEqual([
      { slot: 6, feature: 'em', title: 'Emergency Mode', changes: [] },
    ]);
  });

  it('tells apart two levels that the screen shows with the same percentage', async () => {
    const notifier = readDevice();
    notifier.nfcDaliBasic!.dimmingCurve!.showVal = 0;
    notifier.nfcEm!.curve!.showVal = 0;
    const session = notifier.nfcU!;
    // These bytes go into the session's image, and the second setNfcUtils loads them as the values
    // last read. That is why "before" shows level 1 and not the 127 the image was built with.
    session.storeBytes(49, '00');
    session.storeBytes(417, '01');
    notifier.setNfcUtils(session);
    notifier.nfcEm!.emLevel!.showVal = 2;
    const [em] = (await previewWrite(notifier, [6], en))!;
    // On the logarithmic curve levels 1 and 2 both round to 0.1%, so the raw level is added in
    // brackets. With the percentage alone, the line would seem to change nothing.
    expect(em.changes).toEqual([
      expect.objectContaining({ field: 'emLevel', before: '0.1% (1)', after: '0.1% (2)' }),
    ]);
  });

  it('is null without a device read', async () => {
    expect(await previewWrite(new GlobalNotifier(), [6], en)).toBeNull();
  });
});
