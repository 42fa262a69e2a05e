// Factory defaults: the driver's factory-set hardware properties, read-only. The values
// are those of the last read; Read reads the tag in the field again.
import { useState } from 'react';

import type { NfcFactorySettings } from '@/common/nfc/nfc_factory_settings';
import { SaveNumber } from '@/common/save_number';
import type { S } from '@/generated/l10n/l10n';
import { useS } from '@/generated/l10n/locale_provider';
import { logD } from '@/utils/logger_util';
import { NfcCommonUtil } from '@/utils/nfc_common_util';

import { pointAt, useScreenContext } from '../common/screen_context';
import { ReadOnlyScreen, type ReadOnlyRow } from '../product/read_only_screen';

export type FactoryDetail = ReturnType<NfcFactorySettings['getDetail']>;

/** The rows of the screen, top to bottom, with their units. */
export function factoryRows(
  d: Partial<FactoryDetail>,
  s: S,
  saveNumber: SaveNumber,
): ReadOnlyRow[] {
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  const kelvin = (mirek: number | undefined) =>
    mirek === undefined ? '' : saveNumber.showDaliSceneColor(mirek);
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
      value: d.faultEnable === undefined ? '' : d.faultEnable === 0 ? 'NO' : 'YES',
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

export function FactoryDefalutView() {
  const context = useScreenContext();
  const s = useS();
  const { notifier } = context;
  const [procedures] = useState(() => new NfcCommonUtil());
  const [saveNumber] = useState(() => new SaveNumber());

  // Every build: the session and the record's details as the global state holds them now.
  const nfcUtils = notifier.nfcU;
  const detail: Partial<FactoryDetail> = notifier.nfcFactorySettings?.getDetail() ?? {};
  logD(JSON.stringify(detail));

  const read = () => {
    void pointAt(procedures, nfcUtils).readNfcInfo(context);
  };

  return (
    <ReadOnlyScreen
      title={s.titleFactoryDefault}
      testID="factory-screen"
      prefix="factory"
      rows={factoryRows(detail, s, saveNumber)}
      readLabel={s.btnRead}
      busy={notifier.procedureRunning}
      onRead={read}
    />
  );
}
