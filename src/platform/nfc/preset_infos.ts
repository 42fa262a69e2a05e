// What the virtual driver's picker shows of each preset, apart from the presets' memory
// images (./presets) and the tag engine: the home screen draws the picker at start-up,
// and building the images needs every record's field table, which nothing on that
// screen uses. The presets are made from this list, so the two cannot drift apart.
import type { NfcTag } from './nfc_plugin';

export type DriverPresetId =
  'dt8-full' | 'dt6-subset' | 'other-family' | 'other-password' | 'iso14443-card' | 'series';

export interface VirtualPresetInfo {
  id: DriverPresetId;
  /** Short English label for the virtual-driver picker. */
  label: string;
  tagType: NfcTag['type'];
  /** Drivers of a stack preset. */
  stackSize?: number;
}

/** The presets in the picker's order. */
export const PRESET_INFOS: readonly Readonly<VirtualPresetInfo>[] = [
  { id: 'dt8-full', label: 'Tunable white driver (DT8), all features', tagType: 'iso15693' },
  { id: 'dt6-subset', label: 'Dimmable driver (DT6), some features', tagType: 'iso15693' },
  { id: 'other-family', label: 'Tag of another device family', tagType: 'iso15693' },
  { id: 'other-password', label: 'Driver with an unknown password', tagType: 'iso15693' },
  { id: 'iso14443-card', label: 'ISO 14443 card (wrong tag type)', tagType: 'iso14443a' },
  { id: 'series', label: 'Series: a stack of 7 drivers', tagType: 'iso15693', stackSize: 7 },
];

/** The picker's entry of a preset. */
export function presetInfo(id: DriverPresetId): Readonly<VirtualPresetInfo> {
  return PRESET_INFOS.find((p) => p.id === id)!;
}
