// The one application-wide observable state: the current tag session, the decoded record
// of every feature, the availability flags from the device's feature menu, and per
// writable feature a "modified" and a "selected" flag. Screens subscribe and redraw on
// every notification; the user's settings are written through it to the preferences.
// The records and the flags are members named after the feature table, which this class
// iterates instead of naming each feature.
import {
  FEATURE_SLOTS,
  FEATURES,
  MENU_BITS,
  SLOT_TABLE,
  isFeatureSlot,
  type FeatureSlot,
  type MenuFlag,
  type ModifiedFlag,
  type RecordsOf,
  type SelectedFlag,
} from '../common/features';
import { NfcMenu } from '../common/nfc/nfc_menu';
import type { NfcUtils } from '../common/nfc/nfc_utils';
import { FuncUtil } from '../base/func_util';
import { logE, logI } from '../base/logger_util';
import { SharedPreferencesUtil } from '../base/shared_preferences_util';

export type Listener = () => void;

export { FEATURE_SLOTS, SLOT_TABLE, type FeatureSlot };

type FlagMembers = Record<MenuFlag | ModifiedFlag | SelectedFlag, boolean>;
type RecordMembers = { [K in keyof RecordsOf]?: RecordsOf[K] };

// The members of the feature table: nfcEm, emMenu, emModified, emSelected, …
export interface GlobalNotifier extends FlagMembers, RecordMembers {}

export class GlobalNotifier {
  nfcU?: NfcUtils;
  nfcM?: NfcMenu;

  /**
   * True when the last published device's feature menu could not be read (its value
   * has more than 16 bits): no feature is listed and the overview says why.
   */
  menuUnreadable = false;

  /** True while a read or write procedure runs; the bottom bars show it. */
  procedureRunning = false;

  private readonly listeners = new Set<Listener>();
  private versionNumber = 0;
  /** The session and image generation last decoded, so a second publication decodes nothing. */
  private decoded?: { session: NfcUtils; image: string };

  constructor() {
    for (const [flag] of MENU_BITS) this[flag] = false;
    for (const slot of FEATURE_SLOTS) {
      this[SLOT_TABLE[slot].modified] = false;
      this[SLOT_TABLE[slot].selected] = false;
    }
  }

  /** Bumped by every notification; the React hook subscribes to it. */
  get version(): number {
    return this.versionNumber;
  }

  addListener(fn: Listener): void {
    this.listeners.add(fn);
  }

  removeListener(fn: Listener): void {
    this.listeners.delete(fn);
  }

  /** Adds a listener and returns its removal; one stable function, for React's store hook. */
  readonly subscribe = (fn: Listener): (() => void) => {
    this.addListener(fn);
    return () => this.removeListener(fn);
  };

  notifyListeners(): void {
    this.versionNumber++;
    for (const fn of [...this.listeners]) fn();
  }

  /**
   * Publishes a session: decodes the feature menu and every record from its image, then
   * notifies once, so no listener sees one device's flags beside another's records.
   * When decoding fails part-way, the availability flags are cleared and every record
   * of the session is dropped; the failure is logged, not raised. Publishing the same
   * session again with the image unchanged decodes nothing anew (edits stay) and only
   * notifies.
   */
  setNfcUtils(session: NfcUtils): this {
    // The generation tells a new read of the same bytes (which discards edits) from a
    // second publication of the same read; the texts, an image changed in place.
    const image = this.imageKey(session);
    const again = this.decoded?.session === session && this.decoded.image === image;
    this.nfcU = session;
    if (!again) {
      this.decoded = undefined;
      this.nfcM = new NfcMenu(session);
      try {
        this.applyMenu();
        this.loadPageAnalysis(session);
        this.decoded = { session, image };
      } catch (error) {
        logE(
          `decoding the device failed: ${error instanceof Error ? error.message : String(error)}`,
        );
        this.dropDecodedDevice();
      }
    }
    this.notifyListeners();
    return this;
  }

  private imageKey(session: NfcUtils): string {
    return `${session.imageGeneration}:${session.area1}${session.area2}${session.area3}`;
  }

  /** Creates and decodes every feature's record from the session's image. */
  loadPageAnalysis(session: NfcUtils): void {
    const records = FEATURES.map((f) => [f.field, f.create(session).analysis()] as const);
    // Stored only when all decoded: a failure leaves no mix of two devices' records.
    for (const [field, record] of records) (this as Record<string, unknown>)[field] = record;
  }

  /** Decodes the feature menu, sets the availability flags and notifies. */
  updateMenuStatus(): void {
    if (!this.nfcM) return;
    this.applyMenu();
    this.notifyListeners();
  }

  /**
   * The availability flags from the menu's binary text, bit i at position i. A menu of
   * more than 16 bits is another device's or a damaged one: no feature is available.
   */
  private applyMenu(): void {
    const bits = FuncUtil.reverseString(String(this.nfcM!.analysis().menuEnable?.showVal ?? ''));
    logI(`menu notifier byte : ${bits} ${bits.length}`);
    this.menuUnreadable = bits.length !== 16;
    for (const [flag, bit] of MENU_BITS) this[flag] = !this.menuUnreadable && bits[bit] === '1';
  }

  /** Drops a session's decoded data: no records, no feature shown. */
  dropDecodedDevice(): void {
    for (const [flag] of MENU_BITS) this[flag] = false;
    this.menuUnreadable = false;
    this.decoded = undefined;
    this.nfcM = undefined;
    for (const f of FEATURES) (this as Record<string, unknown>)[f.field] = undefined;
  }

  /**
   * After a write was read back equal: the session's image already holds the written
   * bytes (`ranges`: first byte and length). The records of the written slots are decoded
   * anew from it and the other records' read-along copies of those bytes follow, so every
   * screen and the export show what the driver now holds; edits of other features stay.
   * Both flags of the written slots are cleared.
   */
  takeWrittenBytes(
    session: NfcUtils,
    slots: readonly FeatureSlot[],
    ranges: readonly (readonly [number, number])[],
  ): void {
    if (this.nfcU === session && this.decoded?.session === session) {
      const overlaps = (start: number, length: number) =>
        ranges.some(([first, count]) => start < first + count && first < start + length);
      try {
        for (const f of FEATURES) {
          const written =
            'slot' in f && f.slot !== undefined && (slots as readonly number[]).includes(f.slot);
          const current = (this as Record<string, unknown>)[f.field] as object | undefined;
          const copies = f.shape.specs.filter(
            (spec) => spec.access === 'read' && overlaps(spec.start, spec.length),
          );
          if (!written && (!current || copies.length === 0)) continue;
          const fresh = f.create(session).analysis();
          if (written) (this as Record<string, unknown>)[f.field] = fresh;
          else
            for (const spec of copies)
              (current as Record<string, unknown>)[spec.key] = (
                fresh as unknown as Record<string, unknown>
              )[spec.key];
        }
        this.decoded = { session, image: this.imageKey(session) };
      } catch (error) {
        logE(
          `decoding the written bytes failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    }
    this.resetSlots(slots);
  }

  /**
   * Throws every unwritten edit away: the records are decoded anew from the image as
   * last read (or as last written and verified), and every flag is cleared.
   */
  discardEdits(): void {
    for (const slot of FEATURE_SLOTS) {
      this[SLOT_TABLE[slot].modified] = false;
      this[SLOT_TABLE[slot].selected] = false;
    }
    const session = this.nfcU;
    if (!session || this.decoded?.session !== session) {
      this.notifyListeners();
      return;
    }
    this.decoded = undefined;
    this.setNfcUtils(session);
  }

  setWriteNfcStatus(value: boolean, slot: number): void {
    if (!isFeatureSlot(slot)) return;
    this.setWriteNfcStatusQuietly(value, slot);
    this.notifyListeners();
  }

  /**
   * Sets the flags as `setWriteNfcStatus` does, without the notification: for a caller
   * that tells the parts showing the change first and notifies (`notifyListeners`) after.
   */
  setWriteNfcStatusQuietly(value: boolean, slot: number): void {
    if (!isFeatureSlot(slot)) return;
    this[SLOT_TABLE[slot].modified] = value;
    this[SLOT_TABLE[slot].selected] = value;
  }

  setWriteBoxStatus(value: boolean, slot: number): void {
    if (!isFeatureSlot(slot)) return;
    this[SLOT_TABLE[slot].selected] = value;
    this.notifyListeners();
  }

  /** Selects every feature the device's menu offers (true), or clears every selection. */
  setWriteBoxAllSelectOrNoSelect(value: boolean): void {
    for (const slot of FEATURE_SLOTS)
      this[SLOT_TABLE[slot].selected] = value && this.isAvailable(slot);
    this.notifyListeners();
  }

  /** Clears both flags of every selected slot; unselected slots keep theirs. */
  resetBoxAllSelect(): void {
    this.resetSlots(FEATURE_SLOTS.filter((slot) => this.isSelected(slot)));
  }

  /** Clears both flags of the given slots (those whose records were all written). */
  resetSlots(slots: readonly FeatureSlot[]): void {
    for (const slot of slots) {
      this[SLOT_TABLE[slot].modified] = false;
      this[SLOT_TABLE[slot].selected] = false;
    }
    this.notifyListeners();
  }

  resetWriteNfcStatus(): void {
    for (const slot of FEATURE_SLOTS) {
      this[SLOT_TABLE[slot].modified] = false;
      this[SLOT_TABLE[slot].selected] = false;
    }
    this.notifyListeners();
  }

  isModified(slot: FeatureSlot): boolean {
    return this[SLOT_TABLE[slot].modified];
  }

  isSelected(slot: FeatureSlot): boolean {
    return this[SLOT_TABLE[slot].selected];
  }

  isAvailable(slot: FeatureSlot): boolean {
    return this[SLOT_TABLE[slot].menu];
  }

  /** Kind 1 stores the sound setting ("voice"); any other kind the vibration ("shock"). */
  async setSettings(kind: number, value: boolean): Promise<void> {
    await SharedPreferencesUtil.setBool(kind === 1 ? 'voice' : 'shock', value);
    this.notifyListeners();
  }

  /** Whether writes are read back and compared; stored under "verifyAfterWrite". */
  async setVerifyAfterWrite(value: boolean): Promise<void> {
    await SharedPreferencesUtil.setBool('verifyAfterWrite', value);
    this.notifyListeners();
  }

  async setAlertNfcTipStatus(value: boolean): Promise<void> {
    await SharedPreferencesUtil.setBool('showAlertNfcTipStatus', value);
    this.notifyListeners();
  }

  async setLanguage(code: string): Promise<void> {
    await SharedPreferencesUtil.setString(code);
    this.notifyListeners();
  }

  setProcedureRunning(value: boolean): void {
    if (this.procedureRunning === value) return;
    this.procedureRunning = value;
    this.notifyListeners();
  }

  /** A notification only, after a screen changed a record in place. */
  updateNfcClassData(): void {
    this.notifyListeners();
  }
}
