// The one verified write of the app: present the password (before every record, or once for
// the whole write), send the write records, then read every written block back in the
// fewest Read Multiple Blocks frames and compare. The editors, the batch write, the series
// and the replacement copy all write through it; each says how the password goes and
// whether a refused record ends the write.
import { encodeDetail } from '../common/log/log_detail';
import type { NfcUtils } from '../common/nfc/nfc_utils';
import { logE, logI } from '../base/logger_util';
import { blocksOfRecord, rangeText, readRuns } from './write_verification';

/** Answers to a write that a closed security session gives (locked; no information, on iOS). */
const SECURITY_STATUS = ['0112', '010F'];

export interface WriteExchangeOptions {
  /**
   * 'eachRecord': the password goes before every record (the editors' and the batch's
   * frames). 'session': the password a read presented still holds; it is presented again
   * only when the tag refuses a write with a security status.
   */
  password: 'eachRecord' | 'session';
  /** Read the written blocks back and compare them. */
  verify: boolean;
  /** A refused record ends the write (the series); otherwise the next record goes on. */
  stopAtRefusal: boolean;
}

/** What became of one write record. */
export type RecordOutcome =
  | { kind: 'accepted' }
  /** The tag answered with an error status; `detail` is its text. */
  | { kind: 'refused'; answer: string; detail: string }
  /**
   * The exchange failed while this record was under way (password refused, tag lost, no
   * answer): the frame may have reached the tag and been written.
   */
  | { kind: 'lost'; detail: string }
  /** Not sent: the write had ended before it. */
  | { kind: 'notSent' };

/** What became of one group of records (one feature's, or one tap's) after the read-back. */
export type GroupOutcome =
  /** Every record accepted and the blocks read back equal. */
  | { kind: 'verified' }
  /** Every record accepted; not read back (verification is off, or the write broke off later). */
  | { kind: 'written' }
  /** The tag refused a record; `detail` is the status text of the first refusal. */
  | { kind: 'refused'; detail: string }
  /** Accepted, but the blocks read back differ from what was sent. */
  | { kind: 'mismatch' }
  /** Accepted, but the read-back was refused or malformed; `detail` says how. */
  | { kind: 'unverified'; detail: string }
  /** The exchange failed while writing this group (`during: 'write'`) or reading it back. */
  | { kind: 'stopped'; detail: string; during: 'write' | 'readBack' }
  /** Not sent: an earlier group stopped the write. */
  | { kind: 'notSent' };

export interface WriteExchangeResult {
  /** By group, then by record, as given. */
  records: RecordOutcome[][];
  groups: GroupOutcome[];
  /** The failure that ended the exchange, if one did. */
  stopped?: { detail: string; during: 'write' | 'readBack' };
  /** The blocks read back, by block number (8 hex digits each, upper case). */
  readBack: ReadonlyMap<number, string>;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The status code of a refusal, or the malformed answer, as a log detail; with the write
 * record it answered, when there is one (the log keeps its hex).
 */
function answerDetail(answer: string, record?: string): string {
  const at = record === undefined ? {} : { record };
  return answer.length === 4 && answer.startsWith('01')
    ? encodeDetail({ code: 'tagStatus', status: answer, ...at })
    : encodeDetail({ code: 'unexpectedAnswer', answer: answer.slice(0, 12), ...at });
}

/**
 * Writes the groups of records on the polled session and, when asked, verifies them.
 * Never throws for the tag's failures: the result says what happened to every record.
 */
export async function writeVerified(
  session: NfcUtils,
  groups: readonly (readonly string[])[],
  options: WriteExchangeOptions,
): Promise<WriteExchangeResult> {
  const records: RecordOutcome[][] = groups.map((g) => g.map(() => ({ kind: 'notSent' })));
  let stopped: WriteExchangeResult['stopped'];

  const send = async (record: string): Promise<string> => {
    if (options.password === 'eachRecord') return session.writeMulBlock(record);
    let answer = await session.writeMulBlockInSession(record);
    if (SECURITY_STATUS.includes(answer) && session.acceptedPassword) {
      logI(`write refused with ${answer}: the password is presented again`);
      if (await session.presentPassword([session.acceptedPassword]))
        answer = await session.writeMulBlockInSession(record);
    }
    return answer;
  };

  writing: for (let g = 0; g < groups.length; g++) {
    for (let r = 0; r < groups[g].length; r++) {
      const record = groups[g][r];
      let answer: string;
      try {
        answer = await send(record);
      } catch (error) {
        logE(`write stopped: ${messageOf(error)}`);
        records[g][r] = { kind: 'lost', detail: messageOf(error) };
        stopped = { detail: messageOf(error), during: 'write' };
        break writing;
      }
      if (answer === '00') {
        logI(`写入成功: ${record}`);
        records[g][r] = { kind: 'accepted' };
      } else {
        records[g][r] = { kind: 'refused', answer, detail: answerDetail(answer, record) };
        if (options.stopAtRefusal) break writing;
      }
    }
  }

  const accepted = (g: number) => records[g].every((o) => o.kind === 'accepted');
  const readBack = new Map<number, string>();
  const unreadable = new Map<number, string>();
  const toCheck = groups.flatMap((group, g) => (accepted(g) ? group : []));
  if (options.verify && !stopped && toCheck.length > 0) {
    try {
      for (const run of readRuns(blocksOf(toCheck))) {
        const answer = await session.readMulBlock(rangeText(run));
        if (!answer.startsWith('00') || answer.length !== 2 + 8 * run.count) {
          const detail = answerDetail(answer);
          logE(`read-back of ${rangeText(run)} failed: ${detail}`);
          for (let b = 0; b < run.count; b++) unreadable.set(run.first + b, detail);
          continue;
        }
        for (let b = 0; b < run.count; b++)
          readBack.set(run.first + b, answer.slice(2 + 8 * b, 10 + 8 * b).toUpperCase());
      }
    } catch (error) {
      logE(`read-back stopped: ${messageOf(error)}`);
      stopped = { detail: messageOf(error), during: 'readBack' };
    }
  }

  const outcomes = groups.map((group, g): GroupOutcome => {
    const own = records[g];
    const refusal = own.find((o) => o.kind === 'refused');
    const lost = own.find((o) => o.kind === 'lost');
    if (lost) return { kind: 'stopped', detail: lost.detail, during: 'write' };
    if (refusal) return { kind: 'refused', detail: refusal.detail };
    if (own.some((o) => o.kind === 'notSent')) return { kind: 'notSent' };
    // After a write that broke off, the tag is gone: what it accepted stays unchecked.
    if (!options.verify || stopped?.during === 'write') return { kind: 'written' };
    if (stopped?.during === 'readBack')
      return { kind: 'stopped', detail: stopped.detail, during: 'readBack' };
    const blocks = blocksOf(group);
    const failed = blocks.map((b) => unreadable.get(b)).find((d) => d !== undefined);
    if (failed !== undefined) return { kind: 'unverified', detail: failed };
    if (!holds(readBack, group)) {
      logE(`read-back differs from what was written: ${group.join(', ')}`);
      return { kind: 'mismatch' };
    }
    logI(`校验成功: ${group.join(', ')}`);
    return { kind: 'verified' };
  });
  return { records, groups: outcomes, stopped, readBack };
}

/** The blocks the records cover. */
function blocksOf(records: readonly string[]): number[] {
  const blocks = new Set<number>();
  for (const record of records) {
    const { first, data } = blocksOfRecord(record);
    for (let b = 0; b < data.length / 8; b++) blocks.add(first + b);
  }
  return [...blocks];
}

/** Whether the blocks read back hold every record's data. */
function holds(readBack: ReadonlyMap<number, string>, records: readonly string[]): boolean {
  return records.every((record) => {
    const { first, data } = blocksOfRecord(record);
    for (let b = 0; b < data.length / 8; b++)
      if (readBack.get(first + b) !== data.slice(8 * b, 8 * b + 8)) return false;
    return true;
  });
}
