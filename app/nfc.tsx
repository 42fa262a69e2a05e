/*
 * Serves "/nfc" by rendering its view without props or parameters.
 */
import { NfcView } from '@/pages/nfc/nfc_view';

export default function NfcRoute() {
  return <NfcView />;
}
