// Product information: what the driver reports about itself, read-only. The values are
// those of the last read; Read reads the tag in the field again.
import { useState } from 'react';

import { useS } from '@/generated/l10n/locale_provider';
import { logD } from '@/base/logger_util';
import { NfcCommonUtil } from '@/procedures/nfc_common_util';
import { useGlobalNotifier } from '@/notifier/global_context';

import { NoDeviceView } from '../common/no_device_view';
import { pointAt, useScreenContext } from '../common/screen_context';
import { readNfcInfo } from '../common/procedure_presenter';
import { type ProductDetail, productRows } from './product_rows';
import { ReadOnlyScreen } from './read_only_screen';

function jsonText(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
}

export function ProductView() {
  const context = useScreenContext();
  const s = useS();
  // The whole record is shown: every notification may change it.
  const notifier = useGlobalNotifier();
  const [procedures] = useState(() => new NfcCommonUtil());
  if (!notifier.nfcProduct) return <NoDeviceView title={s.titleProductInformation} />;

  // Every build: the session and the record's details as the global state holds them now.
  const nfcUtils = notifier.nfcU;
  const detail: Partial<ProductDetail> = notifier.nfcProduct?.getDetail() ?? {};
  logD(jsonText(detail));
  logD(String(detail.model ?? '').replace(/\u0000/g, ''));

  const read = () => {
    void readNfcInfo(pointAt(procedures, nfcUtils), context);
  };

  return (
    <ReadOnlyScreen
      title={s.titleProductInformation}
      testID="product-screen"
      prefix="product"
      rows={productRows(detail, s)}
      readLabel={s.btnRead}
      busy={notifier.procedureRunning}
      onRead={read}
    />
  );
}
