/*
 * Exercises the about screen as mounted with its real dialog and toast hosts: the version row, the
 * upgrade dialog, the error toasts and the links to the legal documents. Each test queues its
 * replies in `answers` before opening the screen, because opening already sends a request and the
 * `fetch` spy hands the replies out in order. The installed version arrives separately through a
 * promise that a test may replace beforehand. `openAbout` renders and waits for both to settle,
 * after which the tests press rows and read elements by test id.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { mockRouter } from '@/testing/router_mock';

import { getSettings } from '@/configs/settings';
import { S } from '@/generated/l10n/l10n';
import { LocaleProvider } from '@/generated/l10n/locale_provider';
import { ToastHost } from '@/platform/toast/toast_host';
import { SimpleUpgradeViewWidget } from '@/pages/upgrader/simple_upgrade_view';

import { DialogHost } from '../../common/dialogs';
import { AboutView } from '../about_view';
import { PHONE_METRICS, testToast } from '@/testing/screen_testing';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to an outer variable only
 * when the name starts with `mock`. The variable is read at each call, so a promise assigned later
 * in a test still takes effect.
 */
let mockPackageInfo: Promise<{ version: string }>;
jest.mock('@/platform/app_info/package_info', () => ({
  getPackageInfo: () => mockPackageInfo,
}));

const PACKAGE = 'https://downloads.example.test/app/v2.apk';

/**
 * Each zero-delay timer lets the pending promise callbacks run first, so ten rounds carry a chain
 * of awaits (reply, body, state update) to its end inside `act`. It relies on real timers.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * An `Error` makes the request itself reject; an object becomes a response, with status 200 unless
 * it names another.
 */
type Answer = { body: string; status?: number } | Error;

let fetchSpy: jest.SpyInstance;
let answers: Answer[];

function answer(document: unknown): Answer {
  return { body: JSON.stringify(document) };
}

beforeEach(() => {
  mockPackageInfo = Promise.resolve({ version: '1.9.9' });
  answers = [];
  fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(async () => {
    const next = answers.shift();
    // A request beyond the scripted ones rejects at once instead of reaching the network.
    if (!next) throw new Error('no answer scripted');
    if (next instanceof Error) throw next;
    // Built anew for each request, since a response body can be read only once.
    return new Response(next.body, { status: next.status ?? 200 });
  });
});

// The next `beforeEach` then installs a fresh spy, so call counts start from zero in each test.
afterEach(() => fetchSpy.mockRestore());

async function openAbout(locale: 'en' | 'zh' = 'en') {
  await S.load(locale);
  const toast = testToast();
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <LocaleProvider>
        <ToastHost controller={toast}>
          <AboutView />
          <DialogHost />
        </ToastHost>
      </LocaleProvider>
    </SafeAreaProvider>,
  );
  await settle();
  return { toast };
}

/**
 * Takes the raw `children` string because a text matcher would normalize the whitespace, and the
 * tests check the trailing space too.
 */
const versionText = () => screen.getByTestId('about-version-value').props.children as string;
const hasDot = () => screen.queryByTestId('about-version-dot') !== null;

describe('the about screen', () => {
  // The upgrade dialog refuses every way out but its own buttons; close what a test left open.
  afterEach(async () => {
    // Hooks of this block run before the top-level ones, so the screen is still mounted here.
    // Without an open dialog the query gives an empty list and nothing is closed.
    for (const dialog of screen.UNSAFE_queryAllByType(SimpleUpgradeViewWidget)) {
      // Calls the prop directly because a forced upgrade shows no cancel button to press.
      act(() => dialog.props.onClose());
    }
    await settle();
  });

  it('shows the description, the installed version and the footer', async () => {
    answers.push(answer({ version: '1.9.9' }));
    await openAbout();
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('About');
    expect(screen.getByTestId('about-description')).toHaveTextContent(
      'Read, adjust and write the settings of LED drivers over NFC.',
    );
    expect(versionText()).toBe('1.9.9 ');
    expect(screen.getByTestId('about-footer')).toHaveTextContent('Copyright © Vorlix');
  });

  it('asks for the upgrade information at the configured address each time it opens', async () => {
    answers.push(answer({ version: '1.9.9' }), answer({ version: '1.9.9' }));
    await openAbout();
    screen.unmount();
    await openAbout();
    expect(fetchSpy).toHaveBeenCalledTimes(2);
    const url = String(fetchSpy.mock.calls[0][0]);
    expect(url.startsWith(`${getSettings().upgradeUrl}?t=`)).toBe(true);
    // The time is percent-encoded in the query: 03:04:05.678 appears as 03%3A04%3A05.678, and the
    // space before it as %20.
    expect(url).toMatch(/\?t=\d{4}-\d{2}-\d{2}%20\d{2}%3A\d{2}%3A\d{2}\.\d{3}$/);
  });

  it('marks a newer version and offers it with its notes', async () => {
    // Compared as text, 1.10.0 would sort before the installed 1.9.9; the dot appears only if the
    // parts are compared as numbers, 10 against 9. The three lines of the description become three
    // notes.
    answers.push(answer({ version: '1.10.0', upgradeUrl: PACKAGE, description: 'A\nB\nC' }));
    await openAbout();
    expect(hasDot()).toBe(true);
    fireEvent.press(screen.getByTestId('about-version'));
    await settle();
    expect(screen.getByTestId('upgrade-title')).toHaveTextContent('Update Prompt');
    expect(screen.getAllByTestId('upgrade-note')).toHaveLength(3);
    expect(screen.getByTestId('upgrade-cancel')).toHaveTextContent('Later');
    expect(screen.getByTestId('upgrade-confirm')).toHaveTextContent('Update now');
  });

  it('offers a forced upgrade without Later', async () => {
    answers.push(answer({ version: '2.0.0', upgradeUrl: PACKAGE, force: 1 }));
    await openAbout();
    fireEvent.press(screen.getByTestId('about-version'));
    await settle();
    expect(screen.queryByTestId('upgrade-cancel')).toBeNull();
  });

  it('says there is no new version when the versions are equal', async () => {
    // `force` is set on purpose: with equal versions even a forced upgrade must not open the
    // dialog.
    answers.push(answer({ version: '1.9.9', upgradeUrl: PACKAGE, force: 1 }));
    const { toast } = await openAbout('zh');
    expect(hasDot()).toBe(false);
    fireEvent.press(screen.getByTestId('about-version'));
    await settle();
    expect(toast.current()).toMatchObject({ kind: 'info', text: '没有发现新版本!' });
    expect(screen.queryByTestId('upgrade-dialog')).toBeNull();
  });

  it('decides once both the document and the installed version are known', async () => {
    // The promise runs its executor synchronously, so `arrive` is assigned before the screen
    // opens; the `!` tells the compiler so.
    let arrive!: (info: { version: string }) => void;
    mockPackageInfo = new Promise((resolve) => (arrive = resolve));
    answers.push(answer({ version: '2.0.0' }));
    await openAbout();
    expect(versionText()).toBe(' ');
    expect(hasDot()).toBe(false);
    // A tap before the installed version is known opens nothing and says nothing.
    fireEvent.press(screen.getByTestId('about-version'));
    await settle();
    expect(screen.queryByTestId('upgrade-dialog')).toBeNull();
    // The document with 2.0.0 has been waiting since the opening; only now is there a 1.0.0 to
    // compare it with.
    await act(async () => arrive({ version: '1.0.0' }));
    await settle();
    expect(hasDot()).toBe(true);
  });

  it.each([
    [
      'a body that is no JSON',
      { body: 'Service <b>down</b>' },
      'Error: The upgrade information is not JSON.',
    ],
    [
      'a document without version',
      { body: '{"upgradeUrl":""}' },
      'Error: The upgrade information has no version.',
    ],
    ['an error status', { body: 'gone', status: 410 }, 'Error: The upgrade server answered 410.'],
    [
      'no network',
      new TypeError('Network request failed'),
      'Error: The upgrade information could not be fetched.',
    ],
  ])(
    'after %s: an error toast, a grey row, and a tap checks again',
    async (_case, failure, text) => {
      // The first reply fails the check made on opening, the second serves the check started by
      // the tap.
      answers.push(failure, answer({ version: '3.0.0' }));
      const { toast } = await openAbout();
      expect(toast.current()).toMatchObject({ kind: 'error', text });
      expect(hasDot()).toBe(false);
      fireEvent.press(screen.getByTestId('about-version'));
      await settle();
      expect(fetchSpy).toHaveBeenCalledTimes(2);
      // The tap after a failure only fetches again: it brings up the dot for 3.0.0 but does not
      // open the dialog.
      expect(screen.queryByTestId('upgrade-dialog')).toBeNull();
      expect(hasDot()).toBe(true);
    },
  );

  it.each([
    ['en', 'Privacy Policy', 'en_privacy_policy.txt', 'Disclaimer', 'en_disclaimers.txt'],
    ['zh', '隐私政策', 'zh_privacy_policy.txt', '免责声明', 'zh_disclaimers.txt'],
  ] as const)(
    'in %s opens the documents of the language under their titles',
    async (locale, privacyTitle, privacyFile, disclaimerTitle, disclaimerFile) => {
      answers.push(answer({ version: '1.9.9' }));
      await openAbout(locale);
      fireEvent.press(screen.getByTestId('about-privacy'));
      fireEvent.press(screen.getByTestId('about-disclaimer'));
      // Comparing the whole call list also fails on an extra push, a wrong order, or calls left
      // over from the previous language.
      expect(mockRouter.push.mock.calls).toEqual([
        [{ pathname: '/document', params: { title: privacyTitle, file: privacyFile } }],
        [{ pathname: '/document', params: { title: disclaimerTitle, file: disclaimerFile } }],
      ]);
    },
  );
});
