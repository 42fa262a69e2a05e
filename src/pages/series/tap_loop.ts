// Listening for drivers, one after another: poll, hand the tag to the screen, poll again.
// A tag that is still in the field after its turn (the phone still lies on the driver)
// is not taken again; it is taken again only when the screen asks for it (try again,
// write again). While the loop holds such a tag back, another driver coming into the
// field starts its tap at once (the reader tells the loop of every change in the field).
// Stopping ends the loop at its next step.
import type { NfcTag } from '@/platform/nfc/nfc_plugin';
import type { NfcUtils } from '@/common/nfc/nfc_utils';
import { logD } from '@/base/logger_util';

/** How long to wait before asking again for a tag that has had its turn, when nothing changes. */
const SAME_TAG_PAUSE_MS = 500;
/** How long to wait after a poll that failed (time-out, another app). */
const FAILED_POLL_PAUSE_MS = 300;

export type TapHandler = (tag: NfcTag, again: boolean) => Promise<void>;

/** Subscribes to changes of the tags in the reader's field; returns the unsubscription. */
export type FieldChanges = (listener: () => void) => () => void;

export class TapLoop {
  private stopped = false;
  private request: { uid: string; again: boolean } | null = null;
  private wake: (() => void) | null = null;
  private last: string | null = null;

  constructor(
    private readonly session: NfcUtils,
    private readonly handle: TapHandler,
    private readonly onListening: (listening: boolean) => void = () => {},
    private readonly fieldChanges?: FieldChanges,
  ) {}

  /** Takes the driver `uid` once more when it is (still) in the field. */
  retry(uid: string, again: boolean): void {
    this.request = { uid, again };
    this.wake?.();
  }

  /** Forgets the last driver: it is taken again at its next poll (a new step of a flow). */
  forgetLast(): void {
    this.last = null;
  }

  /** Ends the loop; the reader kept on for the drivers is released at once. */
  stop(): void {
    this.stopped = true;
    this.wake?.();
    void this.release();
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  async run(): Promise<void> {
    // The reader stays on from one driver to the next (one sheet on iOS, reader mode on
    // Android) until the loop ends.
    this.session.beginSeries();
    try {
      await this.listen();
    } finally {
      await this.release();
    }
  }

  private async release(): Promise<void> {
    try {
      await this.session.endSeries();
    } catch (error) {
      logD(`reader release failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private async listen(): Promise<void> {
    while (!this.stopped) {
      this.onListening(true);
      let tag: NfcTag;
      try {
        tag = await this.session.readTag();
      } catch (error) {
        logD(`poll ended: ${error instanceof Error ? error.message : String(error)}`);
        await this.pause(FAILED_POLL_PAUSE_MS);
        continue;
      }
      if (this.stopped) break;
      const request = this.request?.uid === tag.id ? this.request : null;
      if (this.request && !request) this.request = null;
      if (tag.id === this.last && !request) {
        await this.pause(SAME_TAG_PAUSE_MS, this.fieldChanges);
        continue;
      }
      this.request = null;
      this.last = tag.id;
      this.onListening(false);
      await this.handle(tag, request?.again ?? false);
    }
    this.onListening(false);
  }

  /** Waits `ms`, or less: a request, a stop or a change in the field ends the wait. */
  private pause(ms: number, changes?: FieldChanges): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(done, ms);
      const unsubscribe = changes?.(done);
      const self = this;
      function done() {
        clearTimeout(timer);
        unsubscribe?.();
        self.wake = null;
        resolve();
      }
      this.wake = done;
    });
  }
}
