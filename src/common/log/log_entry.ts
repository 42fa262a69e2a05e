// One entry of the commissioning log: when, which driver (tag UID, model, serial number,
// device code, firmware, device type), what was done (a read, a write from an editor, a
// batch write), which features were written with each changed field before → after in
// the units the screens show, how it ended, and the app's version.
import type { FeatureId } from '../features';
import { NfcProduct } from '../nfc/nfc_product';
import type { NfcUtils } from '../nfc/nfc_utils';

export type LogOperation =
  | 'read'
  | 'write'
  | 'batchWrite'
  /** One driver of a series commissioned from a template. */
  | 'series'
  /** The end of a series, with its summary. */
  | 'seriesEnd'
  /** A replacement driver written with an old driver's configuration. */
  | 'copy';

export type LogOutcome =
  /** A read that succeeded. */
  | 'ok'
  /** Written and read back equal. */
  | 'verified'
  /** Written and accepted; not read back (verification off). */
  | 'written'
  /** The tag refused a record (detail: the status text). */
  | 'refused'
  /** Read back different from what was sent. */
  | 'mismatch'
  /** Written, but the read-back was refused or malformed (detail: how). */
  | 'unverified'
  /** The exchange failed: tag lost, no answer, password refused (detail: the failure). */
  | 'stopped'
  /** Not sent because an earlier feature stopped the write. */
  | 'notSent'
  /** A read of a device that the family or type check refused. */
  | 'rejected'
  /** A read of a tag that is no ISO 15693 tag. */
  | 'wrongTag';

export const LOG_OUTCOMES: readonly LogOutcome[] = [
  'ok',
  'verified',
  'written',
  'refused',
  'mismatch',
  'unverified',
  'stopped',
  'notSent',
  'rejected',
  'wrongTag',
];

export const LOG_OPERATIONS: readonly LogOperation[] = [
  'read',
  'write',
  'batchWrite',
  'series',
  'seriesEnd',
  'copy',
];

/** One changed field, worded as the confirmation showed it. */
export interface FieldChangeText {
  feature: FeatureId;
  /** The record key of the field. */
  field: string;
  label: string;
  before: string;
  after: string;
}

/** What became of one written feature. */
export interface LogFeature {
  feature: FeatureId;
  outcome: LogOutcome;
  detail: string;
}

/** The driver as its tag and image name it; texts are empty where nothing is known. */
export interface DeviceIdentity {
  uid: string;
  model: string;
  serialNumber: string;
  deviceCode: string;
  firmware: string;
  /** The DALI device type (6, 8, …), or null when no image was read. */
  deviceType: number | null;
  /**
   * The driver's 512 bytes as the session held them (hex, lowest address first), before
   * what the entry wrote; empty when no image of this driver was held.
   */
  image?: string;
}

export interface NewLogEntry extends DeviceIdentity {
  /** Local time with its offset, "2024-01-31T23:59:59+08:00". */
  time: string;
  /** The same instant in milliseconds since 1970 (the order of the log). */
  epochMs: number;
  /** The local date, "2024-01-31" (the log's days). */
  day: string;
  operation: LogOperation;
  outcome: LogOutcome;
  detail: string;
  features: LogFeature[];
  changes: FieldChangeText[];
  appVersion: string;
  /** The project the entry was made in; none when absent or null. */
  projectId?: number | null;
  /**
   * Where the driver sits ("2F / Room 204 / L3"); absent: the location remembered for
   * its UID in the project.
   */
  location?: string;
}

/** An entry as stored; the store always gives the project, its name, location and image. */
export interface LogEntry extends NewLogEntry {
  id: number;
  /** The project's name now (renamed projects keep their entries); empty for none. */
  projectName?: string;
}

function pad(n: number, width = 2): string {
  return String(Math.abs(n)).padStart(width, '0');
}

/** The local date and time of an instant with the local offset from UTC. */
export function localTimeWithOffset(date: Date): { time: string; day: string } {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const clock = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const zone = `${sign}${pad(Math.trunc(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`;
  return { time: `${day}T${clock}${zone}`, day };
}

/** A memory image as an entry keeps it: hex, two upper-case digits a byte, lowest first. */
export function imageText(image: Uint8Array): string {
  let text = '';
  for (const byte of image) text += byte.toString(16).padStart(2, '0');
  return text.toUpperCase();
}

/** The identity of the driver whose image the session holds (the UID alone without one). */
export function deviceIdentity(session: NfcUtils): DeviceIdentity {
  const uid = session.tag?.id ?? '';
  const none: DeviceIdentity = {
    uid,
    model: '',
    serialNumber: '',
    deviceCode: '',
    firmware: '',
    deviceType: null,
  };
  if (session.area1 === undefined || session.imageTagId !== session.tag?.id) return none;
  try {
    const product = new NfcProduct(session).analysis();
    return {
      uid,
      image: (session.area1 ?? '') + (session.area2 ?? '') + (session.area3 ?? ''),
      model: product.model.showVal.replace(/\u0000/g, ''),
      serialNumber: product.serialNumber.showVal.toString(),
      deviceCode: product.code.showVal.toString(),
      firmware: `${product.maxSoftVersion.showVal}.${product.minSoftVersion.showVal}`,
      deviceType: product.type.showVal,
    };
  } catch {
    return none;
  }
}

/** The outcome of a whole write: verified only when every feature verified. */
export function overallOutcome(features: readonly LogFeature[]): {
  outcome: LogOutcome;
  detail: string;
} {
  const order: LogOutcome[] = [
    'stopped',
    'mismatch',
    'unverified',
    'refused',
    'notSent',
    'written',
  ];
  for (const outcome of order) {
    const found = features.find((f) => f.outcome === outcome);
    if (found) return { outcome, detail: found.detail };
  }
  return { outcome: 'verified', detail: '' };
}
