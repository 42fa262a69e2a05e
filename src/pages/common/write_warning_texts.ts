// The contradictions of a write (src/common/write_warnings.ts) worded for the write
// confirmation.
import { formatMessage } from '@/generated/l10n/message_format';
import type { WriteWarning } from '@/common/write_warnings';

/** The messages the warnings need (a subset of the active `S`). */
export interface WriteWarningMessages {
  warnDaliMinAboveMax: string;
  warnCloOutOfOrder: string;
  listSeparator: string;
}

export function warningTexts(warnings: readonly WriteWarning[], s: WriteWarningMessages): string[] {
  return warnings.map((warning) =>
    warning.kind === 'daliMinAboveMax'
      ? formatMessage(s.warnDaliMinAboveMax, { min: warning.min, max: warning.max })
      : formatMessage(s.warnCloOutOfOrder, { times: warning.times.join(s.listSeparator) }),
  );
}
