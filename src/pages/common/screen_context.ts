// The screen context that screens hand to the procedures' presenter: the global state,
// the active language's messages, the toast overlay and a navigator whose `popToFirst`
// returns to the home screen (used after a read of the wrong tag type).
//
//   const context = useScreenContext();
//   const [procedures] = useState(() => new NfcCommonUtil());
//   void readNfcInfo(pointAt(procedures, context.notifier.nfcU), context);
//
// The hook renders the calling component again at a language change (the context carries
// current texts), not at the notifications of the global state: a screen reads what it
// shows of the state through a selector hook of its own.
import { useRouter } from 'expo-router';
import { useMemo } from 'react';

import { useS } from '@/generated/l10n/locale_provider';
import { useNotifier } from '@/notifier/global_context';
import { useToast } from '@/platform/toast/toast_host';
import type { NfcUtils } from '@/common/nfc/nfc_utils';
import type { S } from '@/generated/l10n/l10n';
import type { NfcCommonUtil } from '@/procedures/nfc_common_util';

import type { ScreenContext } from './procedure_presenter';

/** The procedures' context, with the full message accessor for the screen's own texts. */
export type AppScreenContext = ScreenContext & { s: S };

export type { ScreenContext };

export function useScreenContext(): AppScreenContext {
  const notifier = useNotifier();
  const s = useS();
  const toast = useToast();
  const router = useRouter();
  return useMemo(
    () => ({
      notifier,
      s,
      toast,
      navigator: {
        popToFirst() {
          if (router.canDismiss()) router.dismissAll();
        },
      },
    }),
    [notifier, s, toast, router],
  );
}

/**
 * Points a screen's procedures object at the session that holds the polled tag, right
 * before a call, and returns it: `void readNfcInfo(pointAt(procedures, notifier.nfcU), context)`.
 */
export function pointAt(procedures: NfcCommonUtil, session: NfcUtils | undefined): NfcCommonUtil {
  if (session) procedures.utils = session;
  return procedures;
}
