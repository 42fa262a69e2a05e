// Browser build and demonstrations: which of the virtual driver's presets is held
// against the phone, or none (then a poll waits and times out as with no tag near).
// The virtual plug-in persists the choice. Shown only while the virtual driver serves.
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { appTheme } from '@/configs/theme';
import type { DriverPresetId } from '@/platform/nfc/presets';
import type { S } from '@/generated/l10n/l10n';
import { useS } from '@/generated/l10n/locale_provider';
import type { VirtualNfcPlugin, VirtualPresetInfo } from '@/platform/nfc/virtual_tag';

import { AppText } from '../common/app_text';
import { DialogBox, showDialog } from '../common/dialogs';

/** The catalog text of each preset the app ships. */
const PRESET_TEXT: Readonly<Record<DriverPresetId, (s: S) => string>> = {
  'dt8-full': (s) => s.virtualDriverDt8Full,
  'dt6-subset': (s) => s.virtualDriverDt6Subset,
  'other-family': (s) => s.virtualDriverOtherFamily,
  'other-password': (s) => s.virtualDriverOtherPassword,
  'iso14443-card': (s) => s.virtualDriverIso14443Card,
  // Each value is a function of `s` instead of a finished string, so the text is looked up in the
  // language active when the row is drawn. The `Record` over `DriverPresetId` makes an id left out
  // of this table a compile error.
  series: (s) => s.virtualDriverSeries,
};

/** A preset's name in the active language; a preset the catalog does not know keeps its own label. */
function presetText(s: S, preset: VirtualPresetInfo): string {
  // An id without an entry makes the optional call give undefined, and `??` then takes
  // `preset.label`. An empty translation would be kept, since `??` replaces null and undefined
  // only.
  return PRESET_TEXT[preset.id]?.(s) ?? preset.label;
}

/**
 * Names the selection for the closed picker. Null is a real state here (no tag held to the phone),
 * not a missing value, so it is answered before the presets are searched.
 */
function labelOf(s: S, plugin: VirtualNfcPlugin, id: DriverPresetId | null): string {
  if (id === null) return s.virtualDriverNoTag;
  const preset = plugin.presets().find((p) => p.id === id);
  // An id that is not among the plug-in's presets is shown as it is, so the picker has some text
  // even then.
  return preset ? presetText(s, preset) : id;
}

/**
 * One radio row of the dialog. It keeps no state: the caller decides `chosen` and closes over the
 * id that a press hands back.
 */
function Option({
  label,
  chosen,
  testID,
  onPress,
}: {
  label: string;
  chosen: boolean;
  testID: string;
  onPress(): void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      aria-checked={chosen}
      onPress={onPress}
      style={({ pressed }) => [
        styles.option,
        chosen && styles.optionChosen,
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.radio, chosen && styles.radioChosen]} />
      <AppText style={styles.optionText}>{label}</AppText>
    </Pressable>
  );
}

/**
 * Asks for a preset and passes the answer to the plug-in. Nothing is returned to the picker, which
 * learns of the change through its subscription.
 */
async function choosePreset(s: S, plugin: VirtualNfcPlugin): Promise<void> {
  // Read once before the dialog opens. The mark therefore stays on the preset that was selected
  // then; a press closes the dialog and does not move the mark.
  const current = plugin.selectedPresetId();
  // 'none' stands for the "no tag" row because the dialog's result has to tell three cases apart:
  // a preset id, an explicit "no tag", and undefined when no choice was made.
  const choice = await showDialog<DriverPresetId | 'none'>((close) => (
    <DialogBox title={s.virtualDriverTitle} testID="virtual-driver-dialog">
      {plugin.presets().map((preset) => (
        <Option
          key={preset.id}
          label={presetText(s, preset)}
          chosen={preset.id === current}
          testID={`virtual-driver-option-${preset.id}`}
          onPress={() => close(preset.id)}
        />
      ))}
      <Option
        label={s.virtualDriverNoTag}
        chosen={current === null}
        testID="virtual-driver-option-none"
        onPress={() => close('none')}
      />
    </DialogBox>
  ));
  // Undefined leaves the selection alone. 'none' becomes null, the plug-in's own value for no tag,
  // and an id such as 'series' goes through unchanged.
  if (choice !== undefined) plugin.selectPreset(choice === 'none' ? null : choice);
}

/** The driver of a stack now in the field, as "Driver 2 of 7: LD-40W-TW, SN …". */
function stackText(s: S, plugin: VirtualNfcPlugin): string | null {
  // Without a stack position there is no text, and the null also hides the row with the button for
  // the next driver.
  const position = plugin.stackPosition();
  if (!position) return null;
  // The index counts from zero and the text from one: index 1 with a count of 7 fills in 2 and 7.
  // Each `replace` fills the first occurrence of its placeholder.
  return s.virtualDriverStackMember
    .replace('{n}', String(position.index + 1))
    .replace('{count}', String(position.count))
    .replace('{driver}', position.member.driver)
    .replace('{serial}', position.member.serial);
}

/**
 * Draws from the plug-in's state and holds none itself. A press on either button only calls the
 * plug-in or opens the dialog; the new text appears once the plug-in notifies its subscribers and
 * the snapshot string differs, as from "series#0" to "series#1".
 */
export function VirtualDriverPicker({ plugin }: { plugin: VirtualNfcPlugin }) {
  const s = useS();
  // The stack position changes without a change of preset: both make the snapshot.
  const snapshot = useSyncExternalStore(
    (onChange) => plugin.subscribe(onChange),
    () => `${plugin.selectedPresetId()}#${plugin.stackPosition()?.index ?? ''}`,
    () => `${plugin.selectedPresetId()}#${plugin.stackPosition()?.index ?? ''}`,
  );
  // The snapshot is a string because React compares snapshots by identity, and an object built at
  // each call would count as a change each time. The values to show are therefore read from the
  // plug-in again during the render.
  const selected = plugin.selectedPresetId();
  // The snapshot contains at least the "#", so it counts as true even with no tag ("null#").
  // Whether the stack row appears is thus decided by `stackText` alone.
  const member = snapshot ? stackText(s, plugin) : null;
  return (
    <View style={styles.picker}>
      <Pressable
        testID="virtual-driver-picker"
        accessibilityRole="button"
        onPress={() => void choosePreset(s, plugin)}
        style={({ pressed }) => [styles.choose, pressed && styles.pressed]}
      >
        <AppText style={styles.caption}>{s.virtualDriverTitle}</AppText>
        <AppText style={styles.value} numberOfLines={2} testID="virtual-driver-selected">
          {labelOf(s, plugin, selected)}
        </AppText>
      </Pressable>
      {member !== null ? (
        <View style={styles.stackRow}>
          <AppText style={styles.member} testID="virtual-driver-member">
            {member}
          </AppText>
          <Pressable
            testID="virtual-driver-next"
            accessibilityRole="button"
            onPress={() => plugin.nextDriver()}
            style={({ pressed }) => [styles.next, pressed && styles.pressed]}
          >
            <AppText style={styles.nextText}>{s.virtualDriverNext}</AppText>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * In the style arrays a later entry wins and `false` is skipped, so `optionChosen`, `radioChosen`
 * and `pressed` state only what they change. `flex: 1` on `member` and `optionText` gives the text
 * the width that its neighbour in the row leaves.
 */
const styles = StyleSheet.create({
  picker: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#9DB5E8',
    borderRadius: appTheme.radius.card,
    backgroundColor: 'rgba(255,255,255,0.7)',
  },
  choose: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: appTheme.radius.card },
  stackRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingBottom: 10,
  },
  member: { ...appTheme.textTheme.bodyMedium, flex: 1, color: appTheme.colors.textSecondary },
  next: {
    minHeight: appTheme.touchTarget,
    paddingHorizontal: 14,
    borderRadius: 8,
    justifyContent: 'center',
    backgroundColor: appTheme.colors.primary,
  },
  nextText: { ...appTheme.textTheme.titleMedium, color: appTheme.colors.onPrimary },
  caption: { ...appTheme.textTheme.titleSmall, color: appTheme.colors.textSecondary },
  value: { ...appTheme.textTheme.titleMedium, fontWeight: '600', marginTop: 2 },
  pressed: { opacity: 0.75 },
  option: {
    minHeight: appTheme.touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderRadius: 6,
  },
  optionChosen: { backgroundColor: 'rgba(47,111,237,0.08)' },
  radio: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: appTheme.colors.disabled,
  },
  radioChosen: { borderColor: appTheme.colors.primary, backgroundColor: appTheme.colors.primary },
  optionText: { ...appTheme.textTheme.bodyLarge, flex: 1 },
});
