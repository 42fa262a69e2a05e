// Browser build and demonstrations: which of the virtual driver's presets is held
// against the phone, or none (then a poll waits and times out as with no tag near).
// The virtual plug-in persists the choice. Shown only while the virtual driver serves.
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { appTheme } from '@/configs/theme';
import type { DriverPresetId } from '@/fixtures/presets';
import type { VirtualNfcPlugin } from '@/platform/nfc/virtual_tag';

import { AppText } from '../common/app_text';
import { DialogBox, showDialog } from '../common/dialogs';

const NO_TAG_LABEL = 'No tag near the phone';

function labelOf(plugin: VirtualNfcPlugin, id: DriverPresetId | null): string {
  if (id === null) return NO_TAG_LABEL;
  return plugin.presets().find((p) => p.id === id)?.label ?? id;
}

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
      accessibilityState={{ selected: chosen }}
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

async function choosePreset(plugin: VirtualNfcPlugin): Promise<void> {
  const current = plugin.selectedPresetId();
  const choice = await showDialog<DriverPresetId | 'none'>((close) => (
    <DialogBox title="Virtual driver" testID="virtual-driver-dialog">
      {plugin.presets().map((preset) => (
        <Option
          key={preset.id}
          label={preset.label}
          chosen={preset.id === current}
          testID={`virtual-driver-option-${preset.id}`}
          onPress={() => close(preset.id)}
        />
      ))}
      <Option
        label={NO_TAG_LABEL}
        chosen={current === null}
        testID="virtual-driver-option-none"
        onPress={() => close('none')}
      />
    </DialogBox>
  ));
  if (choice !== undefined) plugin.selectPreset(choice === 'none' ? null : choice);
}

export function VirtualDriverPicker({ plugin }: { plugin: VirtualNfcPlugin }) {
  const selected = useSyncExternalStore(
    (onChange) => plugin.subscribe(onChange),
    () => plugin.selectedPresetId(),
    () => plugin.selectedPresetId(),
  );
  return (
    <Pressable
      testID="virtual-driver-picker"
      accessibilityRole="button"
      accessibilityLabel="Virtual driver"
      onPress={() => void choosePreset(plugin)}
      style={({ pressed }) => [styles.picker, pressed && styles.pressed]}
    >
      <AppText style={styles.caption}>Virtual driver</AppText>
      <AppText style={styles.value} numberOfLines={2} testID="virtual-driver-selected">
        {labelOf(plugin, selected)}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  picker: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#9DB5E8',
    borderRadius: appTheme.radius.card,
    backgroundColor: 'rgba(255,255,255,0.7)',
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  caption: { ...appTheme.textTheme.titleSmall, color: appTheme.colors.textSecondary },
  value: { ...appTheme.textTheme.titleMedium, fontWeight: '600', marginTop: 2 },
  pressed: { opacity: 0.75 },
  option: {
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
