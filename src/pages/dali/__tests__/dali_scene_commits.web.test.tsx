// The scene grid in a browser (react-dom on a DOM): a commit that changes only what a
// row shows beside its field (the side text, the bar's fill and words, the swatch's
// colour) is written onto those elements with no React render, and they show what a
// fresh render of the same record draws, also after a level leaves MASK (its picture
// shows) and comes back (it hides), a commit returns to the first value, or the curve of
// the percentages changes.
import { act, Profiler } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SharedPreferencesUtil } from '@/base/shared_preferences_util';
import { toast } from '@/base/toast_controller';
import { buildImage } from '@/fixtures/memory_image';
import { readVirtualDriver } from '@/fixtures/session_fixture';
import { S } from '@/generated/l10n/l10n';
import { LocaleProvider } from '@/generated/l10n/locale_provider';
import { GlobalNotifierProvider } from '@/notifier/global_context';
import { GlobalNotifier } from '@/notifier/global_notifier';
import { loadSvg } from '@/platform/svg/lazy_svg';
import { MemoryPreferenceStore } from '@/platform/preferences/memory_preference_store';
import { PHONE_METRICS } from '@/testing/screen_testing';

import { DaliSceneView } from '../dali_scene_view';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The DOM here has no message channels, which the editor's after-the-frame notification
// takes: a message posted arrives as a later task.
class TaskChannel {
  port1 = { onmessage: null as (() => void) | null, close() {} };
  port2 = { postMessage: () => setTimeout(() => this.port1.onmessage?.(), 0) };
}
(globalThis as { MessageChannel?: unknown }).MessageChannel ??= TaskChannel;

const mounted: { root: Root; host: HTMLElement }[] = [];

afterEach(() => {
  for (const { root, host } of mounted.splice(0)) {
    act(() => root.unmount());
    host.remove();
  }
  toast.showProgress('');
  toast.dismiss();
});

/** Draws the scene screen of `notifier`'s record; `commits` counts React's commits. */
function draw(notifier: GlobalNotifier) {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  mounted.push({ root, host });
  const counter = { commits: 0 };
  act(() =>
    root.render(
      <SafeAreaProvider initialMetrics={PHONE_METRICS}>
        <GlobalNotifierProvider notifier={notifier}>
          <LocaleProvider>
            <Profiler id="scene" onRender={() => (counter.commits += 1)}>
              <DaliSceneView />
            </Profiler>
          </LocaleProvider>
        </GlobalNotifierProvider>
      </SafeAreaProvider>,
    ),
  );
  const find = (id: string) => host.querySelector<HTMLElement>(`[data-testid="dali-scene-${id}"]`);
  /** What a row shows beside its field: its side text and its picture's words and drawing. */
  const side = (id: string) => {
    // A picture hidden (a value without one) is not shown.
    const element = find(`${id}-picture`);
    const picture = element && getComputedStyle(element).display !== 'none' ? element : null;
    return {
      text: find(`${id}-label`)?.textContent,
      picture: picture && {
        label: picture.getAttribute('aria-label'),
        rects: [...picture.getElementsByTagName('rect')].map((rect) =>
          ['width', 'fill'].map((name) => rect.getAttribute(name)).join(' '),
        ),
      },
    };
  };
  return { counter, find, side };
}

type Screen = ReturnType<typeof draw>;

async function openScene(sceneLevels: number[], sceneColours = new Array(16).fill(300)) {
  await SharedPreferencesUtil.init(new MemoryPreferenceStore({ voice: 'false', shock: 'false' }));
  await S.load('en');
  await loadSvg();
  const driver = await readVirtualDriver(buildImage({ sceneLevels, sceneColours, deviceType: 8 }));
  const notifier = new GlobalNotifier();
  notifier.setNfcUtils(driver.session);
  return { notifier, screen: draw(notifier) };
}

const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

/** Types `text` into a field and commits it with the done key, as a user does. */
function typeAndCommit(screen: Screen, id: string, text: string) {
  const input = screen.find(`${id}-field`) as HTMLInputElement;
  act(() => input.focus());
  act(() => {
    setValue.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  act(() => {
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  });
  expect(document.activeElement).not.toBe(input);
}

/** Lets the notification that follows a commit's frame run. */
async function afterFrame() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

/** What a row shows, and the same drawn afresh from the record. */
function sideAndFresh(screen: Screen, notifier: GlobalNotifier, id: string) {
  const shown = screen.side(id);
  const fresh = draw(notifier).side(id);
  return { shown, fresh };
}

describe('scene grid commits in a browser', () => {
  it('writes a steady commit beside the field with no render, as a render draws it', async () => {
    const { notifier, screen } = await openScene(new Array(16).fill(200));
    // The first commit marks the feature modified, which the screen announces.
    typeAndCommit(screen, 'level-3', '120');
    await afterFrame();
    expect(notifier.daliSceneModified).toBe(true);

    const cases: [string, string][] = [
      ['level-7', '30'],
      ['level-7', '200'], // back to the value the row was drawn with
      ['colour-12', '250'],
      ['level-3', '0'],
    ];
    for (const [id, typed] of cases) {
      const before = screen.side(id);
      screen.counter.commits = 0;
      typeAndCommit(screen, id, typed);
      await afterFrame();
      expect({ id, typed, commits: screen.counter.commits }).toEqual({ id, typed, commits: 0 });
      expect(screen.side(id)).not.toEqual(before);
      const { shown, fresh } = sideAndFresh(screen, notifier, id);
      expect(shown).toEqual(fresh);
    }
    // The field's underline is the unfocused one again after the commit.
    const underline = screen.find('level-3-field')!.parentElement!
      .nextElementSibling as HTMLElement;
    expect(underline.style.height).toBe('');
  });

  it('shows the picture when a level leaves MASK and hides it when it returns, with no render', async () => {
    const { notifier, screen } = await openScene(new Array(16).fill(255));
    typeAndCommit(screen, 'level-3', '120');
    await afterFrame();
    expect(screen.side('level-5')).toEqual({ text: 'MASK', picture: null });

    screen.counter.commits = 0;
    typeAndCommit(screen, 'level-5', '200');
    await afterFrame();
    const left = sideAndFresh(screen, notifier, 'level-5');
    expect(left.shown.picture).not.toBeNull();
    expect(left.shown).toEqual(left.fresh);

    typeAndCommit(screen, 'level-5', '100');
    typeAndCommit(screen, 'level-5', '255');
    await afterFrame();
    expect(screen.side('level-5')).toEqual({ text: 'MASK', picture: null });
    expect(sideAndFresh(screen, notifier, 'level-5').fresh).toEqual({
      text: 'MASK',
      picture: null,
    });
    expect(screen.counter.commits).toBe(0);
  });

  it("follows the curve of the DALI basic record in each row's percentage", async () => {
    const { notifier, screen } = await openScene(new Array(16).fill(200));
    const before = screen.side('level-9');
    const basic = notifier.nfcDaliBasic!;
    act(() => {
      basic.dimmingCurve.showVal = basic.dimmingCurve.showVal === 0 ? 1 : 0;
      notifier.notifyListeners();
    });
    const { shown, fresh } = sideAndFresh(screen, notifier, 'level-9');
    expect(shown).not.toEqual(before);
    expect(shown).toEqual(fresh);
  });
});
