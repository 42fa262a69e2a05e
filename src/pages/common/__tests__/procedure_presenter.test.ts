/*
 * Checks how the outcome of a read or write reaches the user: as a returned boolean and at most
 * one toast. One test runs readNfcInfo and writeNfcInfo against a stub whose procedures reject
 * after starting; the others hand presentRead a finished outcome directly. Each test gets a new
 * notifier and toast controller with the English texts loaded, so the expected messages are
 * literal strings.
 */
import { ToastController } from '@/base/toast_controller';
import { SharedPreferencesUtil } from '@/base/shared_preferences_util';
import { S } from '@/generated/l10n/l10n';
import { GlobalNotifier } from '@/notifier/global_notifier';
import { MemoryPreferenceStore } from '@/platform/preferences/memory_preference_store';
import type { NfcCommonUtil, ProcedureContext, ReadOutcome } from '@/procedures/nfc_common_util';

import { presentRead, readNfcInfo, writeNfcInfo, type ScreenContext } from '../procedure_presenter';

let context: ScreenContext;
let toast: ToastController;

beforeEach(async () => {
  await SharedPreferencesUtil.init(new MemoryPreferenceStore({ voice: 'false', shock: 'false' }));
  toast = new ToastController(60_000);
  context = {
    notifier: new GlobalNotifier(),
    s: await S.load('en'),
    toast,
    navigator: { popToFirst: jest.fn() },
  };
});

afterEach(() => {
  toast.showProgress('');
  toast.dismiss();
});

/** Procedures that start (their progress shows) and then fail unforeseen. */
const failing = {
  readNfcInfo: async (ctx: ProcedureContext) => {
    // The `!` only quiets the compiler: without a callback this call would itself throw, and the
    // presenter would still see a rejected procedure.
    ctx.onStart!('read');
    throw new Error('decoding broke');
  },
  writeNfcInfo: async (ctx: ProcedureContext) => {
    ctx.onStart!('write');
    throw new Error('the log broke');
  },
} as unknown as NfcCommonUtil;

test.each(['read', 'write'] as const)(
  'a %s that fails unforeseen leaves no progress behind and says it failed',
  async (kind) => {
    const ok =
      kind === 'read'
        ? await readNfcInfo(failing, context)
        : await writeNfcInfo(failing, context, [{ slot: 6, records: ['6A00FF000000'] }]);
    // Reaching this line already shows that the presenter caught the rejection, since a rethrow
    // would end the test at the await.
    expect(ok).toBe(false);
    expect(toast.current()).toMatchObject({
      kind: 'error',
      text: 'Reading error, please approach the NFC antenna and read again.',
    });
  },
);

// A null text means that no toast may remain. The `detail` strings appear in none of the expected
// messages.
test.each<[string, ReadOutcome, string | null]>([
  [
    'another device family',
    { kind: 'rejected', reason: 'otherFamily' },
    'This driver belongs to another device family: this app cannot read or configure it.',
  ],
  [
    'an unknown password',
    { kind: 'failed', cause: 'unknownPassword', detail: 'Password Failure.' },
    "This driver's password is not one this app knows, so it cannot be read. Reading again will not help.",
  ],
  [
    'no tag in time',
    { kind: 'failed', cause: 'noTag', detail: 'No tag was found in time.' },
    'Reading error, please approach the NFC antenna and read again.',
  ],
  ['a cancelled read', { kind: 'failed', cause: 'cancelled', detail: '' }, null],
])('a read that fails with %s says so', (_name, outcome, text) => {
  // Put up first so that the null row proves something: presentRead has to take this progress down
  // itself for current() to become null.
  toast.showProgress(context.s.tipNfcRescanTips, { dismissOnTap: true });
  expect(presentRead(context, outcome)).toBe(false);
  if (text === null) expect(toast.current()).toBeNull();
  else expect(toast.current()).toMatchObject({ kind: 'error', text });
});
