// The rows of the factory default screen: each label with its value and unit.
import type { NfcFactorySettings } from '@/common/nfc/nfc_factory_settings';
import type { SaveNumber } from '@/common/save_number';
import type { S } from '@/generated/l10n/l10n';

import type { ReadOnlyRow } from '../product/read_only_screen';

/**
 * Derived from what getDetail returns, so a property renamed or removed there becomes a type error
 * in the rows below.
 */
export type FactoryDetail = ReturnType<NfcFactorySettings['getDetail']>;

/** The rows of the screen, top to bottom, with their units. */
export function factoryRows(
  d: Partial<FactoryDetail>,
  s: S,
  saveNumber: SaveNumber,
): ReadOnlyRow[] {
  // Compares with undefined and null instead of testing for truth, so a stored 0 is shown as "0"
  // and not as an empty value.
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  // A mirek value that was not read gives an empty text and never reaches the conversion.
  const kelvin = (mirek: number | undefined) =>
    mirek === undefined ? '' : saveNumber.showDaliSceneColor(mirek);
  // The array order is the order on screen. Fault detection has three outcomes: empty when not
  // read, No for 0 and Yes for other numbers.
  return [
    {
      key: 'physical-minimum-level',
      label: s.factoryPhysicalMinimumLevel,
      value: text(d.phyMinLevel),
    },
    { key: 'dimming-frequency', label: s.factoryDimmingFrequency, value: text(d.pwmFrequency) },
    { key: 'dimming-speed', label: s.factoryDimmingSpeed, value: `${text(d.defaultFadeTime)}ms` },
    {
      key: 'fault-detection-enable',
      label: s.factoryFaultDetectionEnable,
      value: d.faultEnable === undefined ? '' : d.faultEnable === 0 ? s.valueNo : s.valueYes,
    },
    {
      key: 'physical-coldest-color-temperature',
      label: s.factoryPhysicalColdestColorTemperature,
      value: kelvin(d.phyLedCoolest),
    },
    {
      key: 'physical-warmest-color-temperature',
      label: s.factoryPhysicalWarmestColorTemperature,
      value: kelvin(d.phyLedWarmest),
    },
  ];
}
