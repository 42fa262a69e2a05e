// Listening for drivers, one after another: poll, hand the tag to the screen, poll again.
// A tag that is still in the field after its turn (the phone still lies on the driver)
// is not taken again; it is taken again only when the screen asks for it (try again,
// write again). Stopping ends the loop at its next step.
import type { NfcTag } from '@/platform/nfc/nfc_plugin';
import type { NfcUtils } from '@/common/nfc/nfc_utils';
import { logD } from '@/base/logger_util';

/** How long to wait before asking again for a tag that has had its turn. */
const SAME_TAG_PAUSE_MS = 500;
/** How long to wait after a poll that failed (time-out, another app). */
const FAILED_POLL_PAUSE_MS = 300;

export type TapHandler = (tag: NfcTag, again: boolean) => Promise<void>;

export class TapLoop {
  private stopped = false;
  private request: { uid: string; again: boolean } | null = null;
  private wake: (() => void) | null = null;
  private last: string | null = null;

  constructor(
    private readonly session: NfcUtils,
    private readonly handle: TapHandler,
    private readonly onListening: (listening: boolean) => void = () => {},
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

  stop(): void {
    this.stopped = true;
    this.wake?.();
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  async run(): Promise<void> {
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
        await this.pause(SAME_TAG_PAUSE_MS);
        continue;
      }
      this.request = null;
      this.last = tag.id;
      this.onListening(false);
      await this.handle(tag, request?.again ?? false);
    }
    this.onListening(false);
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(done, ms);
      const self = this;
      function done() {
        clearTimeout(timer);
        self.wake = null;
        resolve();
      }
      this.wake = done;
    });
  }
}
