// Factory defaults: the driver's factory-set hardware properties, read-only. The values
// are those of the last read; Read reads the tag in the field again.
import { useState } from 'react';

import { SaveNumber } from '@/common/save_number';
import { useS } from '@/generated/l10n/locale_provider';
import { logD } from '@/base/logger_util';
import { NfcCommonUtil } from '@/procedures/nfc_common_util';
import { useGlobalNotifier } from '@/notifier/global_context';

import { NoDeviceView } from '../common/no_device_view';
import { pointAt, useScreenContext } from '../common/screen_context';
import { readNfcInfo } from '../common/procedure_presenter';
import { ReadOnlyScreen } from '../product/read_only_screen';
import { type FactoryDetail, factoryRows } from './factory_rows';

export function FactoryDefalutView() {
  const context = useScreenContext();
  const s = useS();
  // The whole record is shown: every notification may change it.
  const notifier = useGlobalNotifier();
  const [procedures] = useState(() => new NfcCommonUtil());
  const [saveNumber] = useState(() => new SaveNumber());
  if (!notifier.nfcFactorySettings) return <NoDeviceView title={s.titleFactoryDefault} />;

  // Every build: the session and the record's details as the global state holds them now.
  const nfcUtils = notifier.nfcU;
  const detail: Partial<FactoryDetail> = notifier.nfcFactorySettings?.getDetail() ?? {};
  logD(JSON.stringify(detail));

  const read = () => {
    void readNfcInfo(pointAt(procedures, nfcUtils), context);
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
