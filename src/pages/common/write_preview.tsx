// The change preview of a write, from the records the screens hold: the shared DALI bytes
// are taken over between the two DALI records first, as the write itself does, so the
// preview shows what will be sent. The wording is the domain's (see change_texts).
import { previewOfSlots, type FeaturePreview } from '@/common/change_texts';
import type { FeatureSlot, RecordsOf } from '@/common/features';
import type { S } from '@/generated/l10n/l10n';
import type { GlobalNotifier } from '@/notifier/global_notifier';
import { logE } from '@/base/logger_util';
import { syncSharedDaliBytes } from '@/procedures/nfc_common_util';

export type { FeaturePreview } from '@/common/change_texts';

/**
 * The preview of a write of the given slots, in slot order; null when it cannot be made
 * (no device read).
 */
export async function previewWrite(
  notifier: GlobalNotifier,
  slots: readonly FeatureSlot[],
  s: S,
): Promise<FeaturePreview[] | null> {
  const session = notifier.nfcU;
  if (!session) return null;
  try {
    syncSharedDaliBytes(notifier);
    return previewOfSlots(notifier as Partial<RecordsOf>, session, slots, s);
  } catch (error) {
    logE(`write preview: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}
