// The tag diagnostics page ("/nfc_test"), for service technicians and for bringing the app
// up on a new phone: it polls a tag and shows its technology, UID and the platform; sends
// the app's fixed frames and the standard ISO 15693 requests with one tap, or a typed
// frame (read-only commands only); shows each answer with its status and time in a log
// that can be copied; and maps the 512 bytes of a full read onto the records that own
// them, marking what changed since the previous read.
//
// The page has its own tag session, talking through a recording wrapper around the
// platform's plug-in: the session's own frames (a full read) are logged as sent, and
// every frame shown or copied is masked, so no password ever appears.
import { useS } from '@/generated/l10n/locale_provider';
import { copyText as clipboardCopy } from '@/platform/clipboard/clipboard';

import { ScreenFrame } from '../common/screen_frame';
import { LastAnswer, TabBar } from './diagnostics_controls';
import { FramesTab, LogTab, MemoryTab, PollCard } from './diagnostics_tabs';
import { useDiagnostics, type DiagnosticsOptions } from './use_diagnostics';

export { forgetLastDiagnosticRead } from './use_diagnostics';

export type NFCHoldPageProps = Partial<DiagnosticsOptions>;

export function NFCHoldPage({ copyText = clipboardCopy, ...options }: NFCHoldPageProps = {}) {
  const s = useS();
  const d = useDiagnostics(s, { ...options, copyText });
  return (
    <ScreenFrame
      title={s.titleNfcTest}
      testID="nfc-test-screen"
      bottomBar={d.tab === 'frames' ? <LastAnswer entry={d.lastExchange} s={s} /> : undefined}
    >
      <PollCard d={d} s={s} />
      <TabBar
        tabs={[
          ['frames', s.diagTabFrames],
          ['log', `${s.diagTabLog} (${d.log.length})`],
          ['memory', s.diagTabMemory],
        ]}
        chosen={d.tab}
        onChoose={d.setTab}
      />
      {d.tab === 'frames' ? <FramesTab d={d} s={s} /> : null}
      {d.tab === 'log' ? <LogTab d={d} s={s} /> : null}
      {d.tab === 'memory' ? <MemoryTab d={d} s={s} /> : null}
    </ScreenFrame>
  );
}
