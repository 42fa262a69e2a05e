// The one application-wide observable state: the current tag session, the decoded record
// of every feature, the availability flags from the device's feature menu, and per
// writable feature a "modified" and a "selected" flag. Screens subscribe and redraw on
// every notification; the user's settings are written through it to the preferences.
import { NfcClo } from '../common/nfc/nfc_clo';
import { NfcCorridorMode } from '../common/nfc/nfc_corridor_mode';
import { NfcDaliAddress } from '../common/nfc/nfc_dali_address';
import { NfcDaliBasic } from '../common/nfc/nfc_dali_basic';
import { NfcDaliScene } from '../common/nfc/nfc_dali_scene';
import { NfcEm } from '../common/nfc/nfc_em';
import { NfcFactorySettings } from '../common/nfc/nfc_factory_settings';
import { NfcFade } from '../common/nfc/nfc_fade';
import { NfcMenu } from '../common/nfc/nfc_menu';
import { NfcOutputSettings } from '../common/nfc/nfc_output_settings';
import { NfcProduct } from '../common/nfc/nfc_product';
import { NfcPushDimming } from '../common/nfc/nfc_push_dimming';
import type { NfcUtils } from '../common/nfc/nfc_utils';
import { SaveNumber } from '../common/save_number';
import { FuncUtil } from '../utils/func_util';
import { logE, logI } from '../utils/logger_util';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';

export type Listener = () => void;

/** Feature slots 1..9, the numbers the editors and the overview pass in. */
export type FeatureSlot = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;

export const FEATURE_SLOTS: readonly FeatureSlot[] = [1, 2, 3, 4, 5, 6, 7, 8, 9];

type ModifiedFlag =
  | 'outputSettingsModified'
  | 'daliAddressModified'
  | 'daliBasicModified'
  | 'daliSceneModified'
  | 'pushDimmingModified'
  | 'emModified'
  | 'corridorModeModified'
  | 'cloModified'
  | 'fadeModified';

type SelectedFlag =
  | 'outputSettingsSelected'
  | 'daliAddressSelected'
  | 'daliBasicSelected'
  | 'daliSceneSelected'
  | 'pushDimmingSelected'
  | 'emSelected'
  | 'corridorModeSelected'
  | 'cloSelected'
  | 'fadeSelected';

type MenuFlag =
  | 'productMenu'
  | 'outputSettingsMenu'
  | 'daliAddressMenu'
  | 'daliBasicMenu'
  | 'daliSceneMenu'
  | 'pushDimmingMenu'
  | 'emMenu'
  | 'corridorModeMenu'
  | 'cloMenu'
  | 'fadeMenu';

type RecordField =
  | 'nfcOutputSettings'
  | 'nfcDaliAddress'
  | 'nfcDaliBasic'
  | 'nfcDaliScene'
  | 'nfcPushDimming'
  | 'nfcEm'
  | 'nfcCorridorMode'
  | 'nfcClo'
  | 'nfcFade';

/** Per slot: its record field, its two flags and the menu flag that shows it. */
export const SLOT_TABLE: Readonly<
  Record<
    FeatureSlot,
    { record: RecordField; modified: ModifiedFlag; selected: SelectedFlag; menu: MenuFlag }
  >
> = {
  1: {
    record: 'nfcOutputSettings',
    modified: 'outputSettingsModified',
    selected: 'outputSettingsSelected',
    menu: 'outputSettingsMenu',
  },
  2: {
    record: 'nfcDaliAddress',
    modified: 'daliAddressModified',
    selected: 'daliAddressSelected',
    menu: 'daliAddressMenu',
  },
  3: {
    record: 'nfcDaliBasic',
    modified: 'daliBasicModified',
    selected: 'daliBasicSelected',
    menu: 'daliBasicMenu',
  },
  4: {
    record: 'nfcDaliScene',
    modified: 'daliSceneModified',
    selected: 'daliSceneSelected',
    menu: 'daliSceneMenu',
  },
  5: {
    record: 'nfcPushDimming',
    modified: 'pushDimmingModified',
    selected: 'pushDimmingSelected',
    menu: 'pushDimmingMenu',
  },
  6: { record: 'nfcEm', modified: 'emModified', selected: 'emSelected', menu: 'emMenu' },
  7: {
    record: 'nfcCorridorMode',
    modified: 'corridorModeModified',
    selected: 'corridorModeSelected',
    menu: 'corridorModeMenu',
  },
  8: { record: 'nfcClo', modified: 'cloModified', selected: 'cloSelected', menu: 'cloMenu' },
  9: { record: 'nfcFade', modified: 'fadeModified', selected: 'fadeSelected', menu: 'fadeMenu' },
};

/** Menu bit of each availability flag; bit 1 is unused. */
const MENU_BITS: readonly [MenuFlag, number][] = [
  ['productMenu', 0],
  ['outputSettingsMenu', 2],
  ['daliAddressMenu', 3],
  ['daliBasicMenu', 4],
  ['daliSceneMenu', 5],
  ['pushDimmingMenu', 6],
  ['emMenu', 7],
  ['corridorModeMenu', 8],
  ['cloMenu', 9],
  ['fadeMenu', 10],
];

function isSlot(slot: number): slot is FeatureSlot {
  return Number.isInteger(slot) && slot >= 1 && slot <= 9;
}

export class GlobalNotifier {
  nfcU?: NfcUtils;
  nfcM?: NfcMenu;
  nfcProduct?: NfcProduct;
  nfcFactorySettings?: NfcFactorySettings;
  nfcOutputSettings?: NfcOutputSettings;
  nfcFade?: NfcFade;
  nfcDaliAddress?: NfcDaliAddress;
  nfcDaliBasic?: NfcDaliBasic;
  nfcDaliScene?: NfcDaliScene;
  nfcEm?: NfcEm;
  nfcPushDimming?: NfcPushDimming;
  nfcCorridorMode?: NfcCorridorMode;
  nfcClo?: NfcClo;

  productMenu = false;
  outputSettingsMenu = false;
  daliAddressMenu = false;
  daliBasicMenu = false;
  daliSceneMenu = false;
  pushDimmingMenu = false;
  emMenu = false;
  corridorModeMenu = false;
  cloMenu = false;
  fadeMenu = false;

  outputSettingsModified = false;
  daliAddressModified = false;
  daliBasicModified = false;
  daliSceneModified = false;
  pushDimmingModified = false;
  emModified = false;
  corridorModeModified = false;
  cloModified = false;
  fadeModified = false;

  outputSettingsSelected = false;
  daliAddressSelected = false;
  daliBasicSelected = false;
  daliSceneSelected = false;
  pushDimmingSelected = false;
  emSelected = false;
  corridorModeSelected = false;
  cloSelected = false;
  fadeSelected = false;

  /** True while a read or write procedure runs; the bottom bars show it. */
  procedureRunning = false;

  private readonly listeners = new Set<Listener>();
  private versionNumber = 0;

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
   * Publishes a session: decodes the feature menu and every record from its image.
   * When decoding fails part-way, the availability flags are cleared and every record
   * of the session is dropped, so no screen shows one device's flags beside another's
   * records. The failure is logged, not raised.
   */
  setNfcUtils(session: NfcUtils): this {
    this.nfcU = session;
    this.nfcM = new NfcMenu(session);
    try {
      this.updateMenuStatus();
      this.loadPageAnalysis(session);
    } catch (error) {
      logE(`decoding the device failed: ${error instanceof Error ? error.message : String(error)}`);
      this.dropDecodedDevice();
      this.notifyListeners();
    }
    return this;
  }

  /** Creates and decodes all eleven records from the session's image. */
  loadPageAnalysis(session: NfcUtils): void {
    this.nfcProduct = new NfcProduct(session).analysis();
    this.nfcFactorySettings = new NfcFactorySettings(session, new SaveNumber()).analysis();
    this.nfcOutputSettings = new NfcOutputSettings(session).analysis();
    this.nfcFade = new NfcFade(session).analysis();
    this.nfcDaliAddress = new NfcDaliAddress(session).analysis();
    this.nfcDaliBasic = new NfcDaliBasic(session).analysis();
    this.nfcDaliScene = new NfcDaliScene(session).analysis();
    this.nfcEm = new NfcEm(session).analysis();
    this.nfcPushDimming = new NfcPushDimming(session).analysis();
    this.nfcCorridorMode = new NfcCorridorMode(session).analysis();
    this.nfcClo = new NfcClo(session).analysis();
  }

  /** Decodes the feature menu and sets the ten availability flags. */
  updateMenuStatus(): void {
    if (!this.nfcM) return;
    const bits = FuncUtil.reverseString(String(this.nfcM.analysis().menuEnable?.showVal ?? ''));
    logI(`menu notifier byte : ${bits} ${bits.length}`);
    if (bits.length !== 16) return;
    for (const [flag, bit] of MENU_BITS) this[flag] = bits[bit] === '1';
    this.notifyListeners();
  }

  /** Drops a session's decoded data: no records, no feature shown. */
  dropDecodedDevice(): void {
    for (const [flag] of MENU_BITS) this[flag] = false;
    this.nfcM = undefined;
    this.nfcProduct = undefined;
    this.nfcFactorySettings = undefined;
    for (const slot of FEATURE_SLOTS) this[SLOT_TABLE[slot].record] = undefined;
  }

  setWriteNfcStatus(value: boolean, slot: number): void {
    if (!isSlot(slot)) return;
    this[SLOT_TABLE[slot].modified] = value;
    this[SLOT_TABLE[slot].selected] = value;
    this.notifyListeners();
  }

  setWriteBoxStatus(value: boolean, slot: number): void {
    if (!isSlot(slot)) return;
    this[SLOT_TABLE[slot].selected] = value;
    this.notifyListeners();
  }

  setWriteBoxAllSelectOrNoSelect(value: boolean): void {
    for (const slot of FEATURE_SLOTS) this[SLOT_TABLE[slot].selected] = value;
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
