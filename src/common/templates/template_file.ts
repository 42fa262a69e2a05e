// Configuration files as templates: an exported configuration file (the encrypted export
// document) is checked member by member and becomes a template; a template is written in
// the same format, so files move between phones. A file that is not such a document is
// refused with the first thing found wrong, and nothing of it is kept.
import { getSettings } from '../../configs/settings';
import { rangeFaultOf, type RangeFault } from '../feature_ranges';
import { blankImage, IMAGE_BYTES } from '../nfc/memory_image';
import { PRODUCT_RECORD } from '../nfc/nfc_product';
import { NfcUtils } from '../nfc/nfc_utils';
import { readField } from '../nfc/image_fields';
import {
  imageFacts,
  imageOfTemplate,
  templateFromImage,
  type TemplateDraft,
} from './config_template';

/** Larger files are refused before they are read: an export is about 11 KB. */
export const MAX_FILE_BYTES = 256 * 1024;

export type ImportProblem =
  | { kind: 'empty' }
  | { kind: 'tooLarge'; bytes: number }
  /** Not a whole number of cipher blocks: cut short, or no export at all. */
  | { kind: 'cutShort'; bytes: number }
  /** The padding does not check out or the text is no UTF-8: another key, or damaged. */
  | { kind: 'otherKey' }
  | { kind: 'notJson' }
  | { kind: 'notObject' }
  | { kind: 'missing'; member: string }
  | { kind: 'badValue'; member: string; value: string }
  | { kind: 'extraByte'; member: string }
  | { kind: 'deviceType'; value: number }
  | { kind: 'typeMismatch'; header: number; image: number }
  | { kind: 'noFeatures' }
  /** A value of a feature outside the range its field declares. */
  | ({ kind: 'outOfRange' } & RangeFault);

export class TemplateImportError extends Error {
  constructor(readonly problem: ImportProblem) {
    super(`The file is not a configuration export (${problem.kind}).`);
  }
}

const HEADER_TEXTS = ['creation_time', 'manufacturer'] as const;
const RESERVED = Array.from({ length: 12 }, (_, i) => `reserved${String(i + 4).padStart(2, '0')}`);
const BYTE_MEMBER = /^device_data_/;
const SUPPORTED_TYPES = [6, 8];

export function byteMember(index: number): string {
  return `device_data_${String(index).padStart(3, '0')}`;
}

function describe(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 24 ? `${text.slice(0, 24)}…` : text;
}

function keyBytes(): { key: Uint8Array; iv: Uint8Array } {
  const settings = getSettings();
  const utf8 = new TextEncoder();
  return { key: utf8.encode(settings.exportKey), iv: utf8.encode(settings.exportIv) };
}

/**
 * The plaintext of an export file, or the reason it is none. The cipher is loaded at the
 * first use, as the export's is, to keep it off the first screen.
 */
async function decrypt(bytes: Uint8Array): Promise<string> {
  if (bytes.length === 0) throw new TemplateImportError({ kind: 'empty' });
  if (bytes.length > MAX_FILE_BYTES)
    throw new TemplateImportError({ kind: 'tooLarge', bytes: bytes.length });
  if (bytes.length % 16 !== 0)
    throw new TemplateImportError({ kind: 'cutShort', bytes: bytes.length });
  const { key, iv } = keyBytes();
  const { cbc } = await import('@noble/ciphers/aes.js');
  let plain: Uint8Array;
  try {
    plain = cbc(key, iv).decrypt(bytes);
  } catch {
    throw new TemplateImportError({ kind: 'otherKey' });
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    // Decrypted with the wrong key, the padding passes by chance once in 256 files.
    throw new TemplateImportError({ kind: 'otherKey' });
  }
}

function member(doc: Record<string, unknown>, name: string): unknown {
  if (!Object.hasOwn(doc, name)) throw new TemplateImportError({ kind: 'missing', member: name });
  return doc[name];
}

function badValue(name: string, value: unknown): TemplateImportError {
  return new TemplateImportError({ kind: 'badValue', member: name, value: describe(value) });
}

/** The memory image of an export document; throws at the first fault. */
export function imageOfExportDocument(text: string): { image: Uint8Array; deviceType: number } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new TemplateImportError({ kind: 'notJson' });
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw new TemplateImportError({ kind: 'notObject' });
  const doc = parsed as Record<string, unknown>;

  for (const name of HEADER_TEXTS) {
    const value = member(doc, name);
    if (typeof value !== 'string') throw badValue(name, value);
  }
  if (!/^\d{14}$/.test(doc.creation_time as string))
    throw badValue('creation_time', doc.creation_time);
  if (doc.manufacturer !== 'quelmora') throw badValue('manufacturer', doc.manufacturer);
  const deviceType = member(doc, 'device_type');
  if (typeof deviceType !== 'number' || !Number.isInteger(deviceType))
    throw badValue('device_type', deviceType);
  const flag = member(doc, 'device_flag');
  if (typeof flag !== 'number' || !Number.isInteger(flag)) throw badValue('device_flag', flag);
  for (const name of RESERVED) {
    const value = member(doc, name);
    if (typeof value !== 'string') throw badValue(name, value);
  }

  const image = blankImage();
  for (let i = 0; i < IMAGE_BYTES; i++) {
    const name = byteMember(i);
    const value = member(doc, name);
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 255)
      throw badValue(name, value);
    image[i] = value;
  }
  const expected = new Set(Array.from({ length: IMAGE_BYTES }, (_, i) => byteMember(i)));
  for (const name of Object.keys(doc))
    if (BYTE_MEMBER.test(name) && !expected.has(name))
      throw new TemplateImportError({ kind: 'extraByte', member: name });

  if (!SUPPORTED_TYPES.includes(deviceType))
    throw new TemplateImportError({ kind: 'deviceType', value: deviceType });
  const inImage = readField(image, PRODUCT_RECORD.fields.type);
  if (inImage !== deviceType)
    throw new TemplateImportError({ kind: 'typeMismatch', header: deviceType, image: inImage });
  return { image, deviceType };
}

/** The file name without its folder and its extension: the template's first name. */
export function templateNameOfFile(fileName: string): string {
  const base = fileName.split(/[\\/]/).pop() ?? '';
  const stem = base.replace(/\.[^.]*$/, '').trim();
  return (stem || base || 'Template').slice(0, 60);
}

/**
 * The template an exported configuration file holds: every feature its image's menu
 * enables. Throws `TemplateImportError` naming the first fault.
 */
export async function templateOfExportFile(
  bytes: Uint8Array,
  fileName: string,
): Promise<TemplateDraft> {
  const { image } = imageOfExportDocument(await decrypt(bytes));
  const features = imageFacts(image).features;
  if (features.length === 0) throw new TemplateImportError({ kind: 'noFeatures' });
  const fault = rangeFaultOf(image, features);
  if (fault) throw new TemplateImportError({ kind: 'outOfRange', ...fault });
  return templateFromImage(image, features, templateNameOfFile(fileName));
}

/** The export document of a template (the image of `imageOfTemplate`), compact JSON. */
export function templateExportJson(template: TemplateDraft, stamp: string): string {
  const image = imageOfTemplate(template);
  return NfcUtils.holding(image).getJsonData(stamp);
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local date and time as "yyyyMMddHHmmss", the stamp of an export. */
export function exportStamp(date: Date): string {
  return (
    `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}` +
    `${pad(date.getHours())}${pad(date.getMinutes())}${pad(date.getSeconds())}`
  );
}

/** The file name of a template's export: its name made safe, the stamp, ".json". */
export function templateFileName(template: TemplateDraft, stamp: string): string {
  const name = template.name.replace(/[^\p{L}\p{N}._ -]+/gu, '_').trim() || 'template';
  return `${name}_${stamp}.json`;
}
