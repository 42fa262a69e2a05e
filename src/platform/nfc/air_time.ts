// The air time of the virtual driver's exchanges: how long each request and answer takes
// on the 13.56 MHz carrier, so that the browser build feels like a tag and the benchmarks
// can weigh the app's frames against the physical minimum.

// ---- Timing model -------------------------------------------------------------------
// ISO 15693 on the carrier fc = 13.56 MHz; every duration is a whole number of carrier
// periods (1/fc = 73.75 ns):
// - Reader to tag, 1-out-of-4 coding: 2 bits per 1024/fc, so a bit takes 512/fc = 37.76 µs
//   (26.48 kbit/s); start of frame 1024/fc = 75.52 µs, end of frame 512/fc = 37.76 µs.
// - Tag to reader on one subcarrier (fc/32 = 423.75 kHz) at the high data rate: a bit is
//   8 subcarrier pulses and 256/fc unmodulated, 512/fc = 37.76 µs. The start of frame is
//   768/fc unmodulated, 24 pulses (768/fc) and a logic 1 (512/fc): 2048/fc = 151.04 µs; the
//   end of frame mirrors it, 151.04 µs too. At the low data rate all of it takes 4 times longer.
// - t1, from the reader's end of frame to the tag's answer: 4320/fc = 318.58 µs (nominal).
// - t2, from the tag's end of frame to the reader's next request: at least 4192/fc =
//   309.14 µs. It lies between exchanges, so none follows the last exchange of a run.
// Every frame carries a 2-byte CRC between its start and end of frame.

const FC_MHZ = 13.56;
/** Microseconds of `n` carrier periods. */
const periods = (n: number) => n / FC_MHZ;
/** Microseconds per bit at 26.48 kbit/s, either way. */
export const BIT_MICROS = periods(512);
const READER_SOF_MICROS = periods(1024);
const READER_EOF_MICROS = periods(512);
const TAG_SOF_MICROS = periods(2048);
const TAG_EOF_MICROS = periods(2048);
const T1_MICROS = periods(4320);
/** The reader's least gap after an answer before its next request. */
export const T2_MICROS = periods(4192);
/** EEPROM programming time of one block; the tag answers a write after programming. */
export const BLOCK_PROGRAM_MICROS = 5000;
/** How long a reader waits for an answer that never comes. */
const NO_ANSWER_WAIT_MICROS = 20000;
/** An empty inventory slot: the reader waits until an answer would have begun, then sends an EOF. */
const EMPTY_SLOT_MICROS = T1_MICROS + TAG_SOF_MICROS + READER_EOF_MICROS;
const CRC_BYTES = 2;

/** What the air time of one exchange depends on. */
export interface ExchangeShape {
  /** Request bytes, CRC not counted. */
  requestBytes: number;
  /** Answer bytes, CRC not counted; null when the tag stays silent. */
  answerBytes: number | null;
  /** Blocks the tag programs before it answers. */
  programmedBlocks?: number;
  /** The answer's data rate (the request's data rate flag); high when absent. */
  highDataRate?: boolean;
  /**
   * The tag answers only when the reader sends a lone end of frame, which the reader
   * does once the programming time has passed (writes with the option flag).
   */
  afterReaderEof?: boolean;
  /** Inventory slots that pass empty before the one the tag answers in. */
  emptySlotsBefore?: number;
}

/**
 * Modelled air time of one exchange: the request, the wait for the answer (programming
 * included) and the answer; for silence, the reader's wait for an answer that never comes.
 */
export function exchangeMicros(x: ExchangeShape): number {
  const request =
    READER_SOF_MICROS + (x.requestBytes + CRC_BYTES) * 8 * BIT_MICROS + READER_EOF_MICROS;
  if (x.answerBytes === null) return request + NO_ANSWER_WAIT_MICROS;
  const slow = x.highDataRate === false ? 4 : 1;
  const answer =
    (TAG_SOF_MICROS + (x.answerBytes + CRC_BYTES) * 8 * BIT_MICROS + TAG_EOF_MICROS) * slow;
  const programming = (x.programmedBlocks ?? 0) * BLOCK_PROGRAM_MICROS;
  const wait = x.afterReaderEof
    ? Math.max(programming, T1_MICROS) + READER_EOF_MICROS + T1_MICROS
    : T1_MICROS + programming;
  const slots = (x.emptySlotsBefore ?? 0) * EMPTY_SLOT_MICROS;
  return request + slots + wait + answer;
}

/** Modelled air time of exchanges run back to back: each one, and t2 after every answer that another request follows. */
export function runMicros(exchanges: readonly ExchangeShape[]): number {
  let total = 0;
  exchanges.forEach((x, i) => {
    total += exchangeMicros(x);
    if (i < exchanges.length - 1 && x.answerBytes !== null) total += T2_MICROS;
  });
  return total;
}

/** Counts the frames and modelled air time of the exchanges of one or more tags. */
export class AirTimeMeter {
  frames = 0;
  micros = 0;
  lastExchangeMicros = 0;
  private lastAnswered = false;

  /** One exchange; the reader's gap t2 is counted when it follows an answer. */
  add(micros: number, answered = true): void {
    if (this.lastAnswered) this.micros += T2_MICROS;
    this.frames += 1;
    this.micros += micros;
    this.lastExchangeMicros = micros;
    this.lastAnswered = answered;
  }

  reset(): void {
    this.frames = 0;
    this.micros = 0;
    this.lastExchangeMicros = 0;
    this.lastAnswered = false;
  }
}

export type Sleep = (ms: number) => Promise<void>;

/** Waits on the clock; tests pass a sleep of their own. */
export const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
