// What the home card's tap runs and the home screen's first drawing does not: the read
// procedure (the verified write, the record engine, the log entry beneath it), its
// presenter and the question about edits not yet written. It travels in the later
// screens' chunk, beside the overview that the read opens: code that this chunk and one of
// its own would share would go back into the start-up file.
export { confirmDiscard } from '@/pages/common/discard_prompt';
export { playSystemFeedback, readNfcInfo } from '@/pages/common/procedure_presenter';
export { failureCause, NfcCommonUtil } from '@/procedures/nfc_common_util';
