// The state of a series: the template and the features it applies, the short-address
// rule, the password its drivers accept, and every tap with its outcome. The counter,
// the duplicate guard and the next address are all worked out from the taps, so a series
// read back after a restart goes on exactly where it stopped.
import type { PasswordNumber } from '../nfc/nfc_utils';
import type { ConfigTemplate, TemplateFeatureId } from '../templates/config_template';

/** DALI short addresses run from 0 to 63. */
export const MAX_SHORT_ADDRESS = 63;

export type AddressRule =
  /** Every driver keeps the short address it has. */
  | { mode: 'keep' }
  /** Addresses from `start` upwards, one per driver, each given once in the series. */
  | { mode: 'count'; start: number };

/** 'refused': no short address was left for the driver; nothing was written. */
export type TapOutcome = 'done' | 'failed' | 'refused';

export interface SeriesTap {
  uid: string;
  serialNumber: string;
  /** The address the driver was given (its write was accepted), if any. */
  address: number | null;
  outcome: TapOutcome;
  /** Why it failed (English, as the log keeps it); empty when done. */
  reason: string;
  epochMs: number;
}

export interface SeriesState {
  id: number;
  template: ConfigTemplate;
  features: readonly TemplateFeatureId[];
  rule: AddressRule;
  /** The password the last driver accepted: tried first at the next tap. */
  password?: PasswordNumber;
  startedEpochMs: number;
  taps: readonly SeriesTap[];
}

export interface SeriesCounts {
  /** Drivers commissioned (each UID once). */
  done: number;
  /** Drivers whose taps failed (a later success takes one off). */
  failed: number;
  /** Drivers refused for want of a short address, and never commissioned or failed. */
  refused: number;
}

/** Each driver (UID) counts once: done if a tap commissioned it, else by its last tap. */
export function seriesCounts(taps: readonly SeriesTap[]): SeriesCounts {
  const last = new Map<string, TapOutcome>();
  for (const tap of taps) if (last.get(tap.uid) !== 'done') last.set(tap.uid, tap.outcome);
  const counts: SeriesCounts = { done: 0, failed: 0, refused: 0 };
  for (const outcome of last.values()) counts[outcome]++;
  return counts;
}

/** How many short addresses a series counting up from `start` can give: up to 63. */
export function addressesFrom(start: number): number {
  return Math.max(0, MAX_SHORT_ADDRESS - start + 1);
}

/** The tap that commissioned this UID in the series, if one did (the last such). */
export function doneTapOf(taps: readonly SeriesTap[], uid: string): SeriesTap | undefined {
  return [...taps].reverse().find((t) => t.uid === uid && t.outcome === 'done');
}

export type AddressChoice =
  | { kind: 'keep' }
  | { kind: 'address'; address: number }
  /** Every address from the start up to 63 has been given. */
  | { kind: 'exhausted'; start: number };

/**
 * The short address for the next tap of `uid`: its own under 'keep'; under 'count' the
 * address this UID was given before (a driver tapped again keeps it), else the lowest
 * from the start up that no driver of the series was given, never above 63.
 */
export function addressFor(
  rule: AddressRule,
  taps: readonly SeriesTap[],
  uid: string,
): AddressChoice {
  if (rule.mode === 'keep') return { kind: 'keep' };
  const own = [...taps].reverse().find((t) => t.uid === uid && t.address !== null);
  if (own) return { kind: 'address', address: own.address! };
  const given = new Set(taps.map((t) => t.address).filter((a): a is number => a !== null));
  for (let address = rule.start; address <= MAX_SHORT_ADDRESS; address++)
    if (!given.has(address)) return { kind: 'address', address };
  return { kind: 'exhausted', start: rule.start };
}

/** The addresses given in the series, lowest first. */
export function givenAddresses(taps: readonly SeriesTap[]): number[] {
  return [...new Set(taps.map((t) => t.address).filter((a): a is number => a !== null))].sort(
    (a, b) => a - b,
  );
}
