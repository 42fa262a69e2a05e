// Exported configuration files as templates: every malformed file is refused with the
// fault it has; a good one (and a template's own export) becomes the same template.
import { cbc } from '@noble/ciphers/aes.js';

import { WRITABLE_FEATURES } from '@/common/features';
import { getSettings } from '@/configs/settings';
import { buildImage, menuOf, MENU_BIT } from '@/fixtures/memory_image';
import { sessionOf } from '@/fixtures/session_fixture';

import { blocksOfFeatures, templateFromImage } from '../config_template';
import {
  MAX_FILE_BYTES,
  TemplateImportError,
  templateExportJson,
  templateOfExportFile,
  type ImportProblem,
} from '../template_file';

const utf8 = new TextEncoder();

/**
 * The key defaults to the one in the settings, read at each call, while the vector comes from
 * there in either case, so passing another key gives a well-formed file that the importer cannot
 * decrypt. The cipher pads the text to whole 16-byte blocks: the 19 bytes of "device_data_000=254"
 * become 32, which takes them past the length check and on to the JSON check.
 */
function encrypt(text: string | Uint8Array, key = getSettings().exportKey): Uint8Array {
  const bytes = typeof text === 'string' ? utf8.encode(text) : text;
  return cbc(utf8.encode(key), utf8.encode(getSettings().exportIv)).encrypt(bytes);
}

/** The export document of an image, as the overview writes it, for editing. */
function documentOf(image: Uint8Array): Record<string, unknown> {
  // The stamp needs exactly 14 digits, or the import would refuse creation_time before reaching
  // the fault a case is about. Each call parses a new object, so a caller may change it freely.
  return JSON.parse(sessionOf(image).getJsonData('20240131235959')) as Record<string, unknown>;
}

/**
 * A file that gets through comes back as 'accepted', so a missing refusal shows as a plain
 * mismatch with the expected problem.
 */
async function problemOf(bytes: Uint8Array): Promise<ImportProblem | 'accepted'> {
  try {
    await templateOfExportFile(bytes, 'file.json');
    return 'accepted';
  } catch (error) {
    if (error instanceof TemplateImportError) return error.problem;
    // Errors of another class are passed on, so that a crash in the importer fails the test and is
    // not taken for a refusal.
    throw error;
  }
}

/**
 * One image serves many cases, because edited() changes a parsed document and not these bytes. The
 * short address 12 is what the check of block 2 relies on.
 */
const DT8 = buildImage({ shortAddress: 12 });

/**
 * The change is made between export and encryption, so the header and the bytes can be made to
 * disagree: setting device_type to 6 leaves type 8 in the bytes, which the importer reports as a
 * typeMismatch.
 */
function edited(change: (doc: Record<string, unknown>) => void, image = DT8): Uint8Array {
  const doc = documentOf(image);
  change(doc);
  return encrypt(JSON.stringify(doc));
}

describe('importing a configuration file as a template', () => {
  // The importer reports the first fault in the order size, cipher, JSON, header, bytes, device
  // type, menu, ranges, so a row must be sound up to the step it aims at. Cutting at 1000 bytes
  // leaves 8 over after 62 cipher blocks. Files are given as functions, so each is built inside
  // its own test. The expected values are JSON texts, hence quotes around "20" and none around
  // 256.
  it.each<[string, () => Uint8Array, ImportProblem]>([
    ['an empty file', () => new Uint8Array(0), { kind: 'empty' }],
    [
      'a file far too large',
      () => new Uint8Array(MAX_FILE_BYTES + 16),
      { kind: 'tooLarge', bytes: MAX_FILE_BYTES + 16 },
    ],
    [
      'a file cut short',
      () => encrypt(JSON.stringify(documentOf(DT8))).subarray(0, 1000),
      { kind: 'cutShort', bytes: 1000 },
    ],
    [
      'a file of another key',
      () => encrypt(JSON.stringify(documentOf(DT8)), 'f'.repeat(32)),
      { kind: 'otherKey' },
    ],
    ['text that is not JSON', () => encrypt('device_data_000=254'), { kind: 'notJson' }],
    ['a JSON array', () => encrypt('[1,2,3]'), { kind: 'notObject' }],
    [
      'no manufacturer',
      () => edited((doc) => delete doc.manufacturer),
      { kind: 'missing', member: 'manufacturer' },
    ],
    [
      "another app's manufacturer",
      () => edited((doc) => (doc.manufacturer = 'someone')),
      { kind: 'badValue', member: 'manufacturer', value: '"someone"' },
    ],
    [
      'a time stamp that is no stamp',
      () => edited((doc) => (doc.creation_time = 'yesterday')),
      { kind: 'badValue', member: 'creation_time', value: '"yesterday"' },
    ],
    [
      'a reserved member missing',
      () => edited((doc) => delete doc.reserved09),
      { kind: 'missing', member: 'reserved09' },
    ],
    [
      'the last byte missing',
      () => edited((doc) => delete doc.device_data_511),
      { kind: 'missing', member: 'device_data_511' },
    ],
    [
      'a byte above 255',
      () => edited((doc) => (doc.device_data_007 = 256)),
      { kind: 'badValue', member: 'device_data_007', value: '256' },
    ],
    [
      'a byte that is a fraction',
      () => edited((doc) => (doc.device_data_100 = 1.5)),
      { kind: 'badValue', member: 'device_data_100', value: '1.5' },
    ],
    [
      'a byte given as text',
      () => edited((doc) => (doc.device_data_020 = '20')),
      { kind: 'badValue', member: 'device_data_020', value: '"20"' },
    ],
    [
      'a 513th byte',
      () => edited((doc) => (doc.device_data_512 = 0)),
      { kind: 'extraByte', member: 'device_data_512' },
    ],
    [
      'an unsupported device type',
      () => edited((doc) => (doc.device_type = 7), buildImage({ deviceType: 7 })),
      { kind: 'deviceType', value: 7 },
    ],
    [
      'a header type the bytes contradict',
      () => edited((doc) => (doc.device_type = 6)),
      { kind: 'typeMismatch', header: 6, image: 8 },
    ],
    [
      'a menu that offers no feature',
      () => edited(() => {}, buildImage({ menu: menuOf(MENU_BIT.product) })),
      { kind: 'noFeatures' },
    ],
    [
      'a level outside its range',
      () => edited((doc) => (doc.device_data_417 = 255)),
      { kind: 'outOfRange', feature: 'em', field: 'emLevel', value: 255, min: 0, max: 254 },
    ],
    [
      'a fade time beyond its 32 steps',
      () => edited((doc) => (doc.device_data_421 = 40)),
      { kind: 'outOfRange', feature: 'fade', field: 'powerOnFadeTime', value: 40, min: 0, max: 31 },
    ],
  ])('refuses %s', async (_what, file, problem) => {
    expect(await problemOf(file())).toEqual(problem);
  });

  it('takes every feature the menu offers, with the blocks of the image', async () => {
    const template = await templateOfExportFile(
      encrypt(JSON.stringify(documentOf(DT8))),
      '/files/LD-40W-TW_400800010_v1.4_20240131235959.json',
    );
    // The folder and the last extension are cut off, nothing more: the dot in v1.4 stays.
    expect(template.name).toBe('LD-40W-TW_400800010_v1.4_20240131235959');
    // The image's menu offers every feature of the table.
    expect(template.features).toEqual(WRITABLE_FEATURES.map((f) => f.id));
    expect(template).toMatchObject({ deviceType: 8, model: 'LD-40W-TW' });
    expect(template.deviceFamily).toBe(getSettings().deviceFamilySignature);
    // The order counts here as well: a Map keeps insertion order, and the blocks are inserted by
    // ascending number.
    expect([...template.blocks.keys()]).toEqual(blocksOfFeatures(template.features));
    // Block 2 is bytes 8 to 11. The short address 12 is 0C in hex and stands in the first of them.
    expect(template.blocks.get(2)).toBe('0C000000');
    // The driver's identity never becomes part of a template.
    expect([...template.blocks.keys()].some((b) => b >= 48 && b < 96)).toBe(false);
  });

  it("reads a template's own export back as the same template", async () => {
    const dt6 = buildImage({ deviceType: 6, model: 'LD-25W-D', emLevel: 77 });
    // The features are named out of slot order; the template sorts them, which is why dali_address
    // comes first after the import.
    const template = templateFromImage(dt6, ['em', 'fade', 'dali_address'], 'Hall');
    // The exported image has a menu with just these three features enabled. The importer takes its
    // features from that menu, so a wrong bit there would add or lose one. The name is not
    // compared, since an import takes it from the file name.
    const back = await templateOfExportFile(
      encrypt(templateExportJson(template, '20240131235959')),
      'Hall_20240131235959.json',
    );
    expect(back.features).toEqual(['dali_address', 'em', 'fade']);
    expect(back.blocks).toEqual(template.blocks);
    // The template's blocks do not carry the type and the model. The export writes them into the
    // image separately, and these checks show that they survive the trip.
    expect(back).toMatchObject({
      deviceFamily: template.deviceFamily,
      deviceType: 6,
      model: 'LD-25W-D',
    });
  });
});
