import { NFCHoldPage } from '@/pages/nfc_test/nfc_hold_page';

export default function NfcTestRoute() {
  return <NFCHoldPage />;
}
