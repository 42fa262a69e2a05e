// The texts of the diagnostics page built from its data: frame labels, status lines,
// what an answer says, and the log as plain text for copying. The bytes shown are always
// masked frames (Present Password without its password).
import { featureById } from '@/common/features';
import type { NfcTag } from '@/platform/nfc/nfc_plugin';
import type { AnswerFacts, Exchange, FixedFrame } from '@/common/nfc/tag_diagnostics';
import type { S } from '@/generated/l10n/l10n';
import { formatMessage } from '@/generated/l10n/message_format';

export type PlatformName = 'android' | 'ios' | 'virtual';

/** One line of the page's log: an exchange, or a note (a poll, a frame not sent). */
export interface LogEntry {
  seq: number;
  /** Local time of day, "HH:MM:SS.mmm". */
  at: string;
  label: string;
  exchange?: Exchange;
  note?: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The page's log: entries in the order they happened, numbered, stamped with the time of
 * day; exchanges are logged under the label of the action in progress.
 */
export class DiagnosticsLog {
  private label = '';
  private entries: readonly LogEntry[] = [];
  private seq = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly now: () => Date = () => new Date()) {}

  /** Names the action in progress: its exchanges are logged under this label. */
  setLabel(label: string): void {
    this.label = label;
  }

  readonly snapshot = (): readonly LogEntry[] => this.entries;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  add(entry: { label?: string; exchange?: Exchange; note?: string }): void {
    this.seq += 1;
    const { label = this.label, ...rest } = entry;
    this.entries = [...this.entries, { seq: this.seq, at: timeOfDay(this.now()), label, ...rest }];
    this.changed();
  }

  clear(): void {
    this.entries = [];
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export function timeOfDay(date: Date): string {
  return (
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.` +
    String(date.getMilliseconds()).padStart(3, '0')
  );
}

export function fill(text: string, values: Record<string, string | number>): string {
  return formatMessage(text, values);
}

export function frameLabel(s: S, frame: FixedFrame): string {
  switch (frame.id) {
    case 'password1':
    case 'password2':
    case 'password3':
      return fill(s.diagFramePassword, { n: frame.arg! });
    case 'area1':
    case 'area2':
    case 'area3':
      return fill(s.diagFrameArea, { n: frame.id.slice(4), range: frame.arg! });
    case 'oneBlock':
      return fill(s.diagFrameOneBlock, { block: frame.arg! });
    case 'inventory':
      return s.diagFrameInventory;
    case 'systemInfo':
      return s.diagFrameSystemInfo;
    case 'readSingle':
      return fill(s.diagFrameReadSingle, { block: frame.arg! });
  }
}

export function technologyText(s: S, type: NfcTag['type']): string {
  switch (type) {
    case 'iso15693':
      return 'ISO 15693 (NfcV)';
    case 'iso14443a':
      return 'ISO 14443-A';
    case 'iso14443b':
      return 'ISO 14443-B';
    default:
      return s.diagTechOther;
  }
}

export function platformText(s: S, platform: PlatformName): string {
  if (platform === 'virtual') return s.virtualDriverTitle;
  return platform === 'ios' ? 'iOS' : 'Android';
}

const hex2 = (n: number) => `0x${n.toString(16).padStart(2, '0').toUpperCase()}`;

export function factsText(s: S, facts: AnswerFacts): string {
  const parts: string[] = [];
  if (facts.uid) parts.push(`UID ${facts.uid}`);
  if (facts.dsfid !== undefined) parts.push(`DSFID ${hex2(facts.dsfid)}`);
  if (facts.afi !== undefined) parts.push(`AFI ${hex2(facts.afi)}`);
  if (facts.blockCount !== undefined)
    parts.push(fill(s.diagFactBlocks, { count: facts.blockCount, size: facts.blockSize ?? '?' }));
  if (facts.icReference !== undefined)
    parts.push(fill(s.diagFactIcReference, { value: hex2(facts.icReference) }));
  if (facts.blocksRead !== undefined)
    parts.push(
      fill(s.diagFactBlocksRead, { count: facts.blocksRead, asked: facts.blocksAsked ?? '?' }),
    );
  return parts.join(' · ');
}

/** The status of an exchange: success (with what the answer says), the error code and its text, or the failure. */
export function statusText(s: S, exchange: Exchange): string {
  if (exchange.error !== undefined) return fill(s.diagFailed, { reason: exchange.error });
  const decoded = exchange.decoded;
  if (!decoded || decoded.kind === 'empty') return s.diagNoAnswerBytes;
  if (decoded.kind === 'error') return `${decoded.code} ${decoded.text}`;
  const facts = factsText(s, decoded.facts);
  return facts ? `${s.diagStatusOk} · ${facts}` : s.diagStatusOk;
}

export function msText(ms: number): string {
  return `${ms.toFixed(1)} ms`;
}

/** The log as plain text, oldest entry first. */
export function logText(s: S, entries: readonly LogEntry[]): string {
  const lines: string[] = [];
  for (const entry of entries) {
    lines.push(`#${entry.seq} ${entry.at}  ${entry.label}`);
    if (entry.note !== undefined) lines.push(`   ${entry.note}`);
    const e = entry.exchange;
    if (e) {
      lines.push(`   → ${e.frame}`);
      lines.push(`   ← ${e.answer ?? '—'}  ${statusText(s, e)}  ${msText(e.ms)}`);
    }
  }
  return lines.join('\n');
}

/** A record's name in the active language: its feature's title, or the feature menu. */
export function recordTitle(s: S, record: string): string {
  if (record === 'menu') return s.diagRecordMenu;
  const feature = featureById(record);
  return feature ? s[feature.title] : record;
}
