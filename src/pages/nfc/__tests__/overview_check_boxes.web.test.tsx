// The overview's check boxes in a browser (react-dom on a DOM): a tap changes the box and
// the selection without a React render, and every box still shows its feature's flag
// whoever changes it.
import { act, Profiler } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SharedPreferencesUtil } from '@/base/shared_preferences_util';
import { toast } from '@/base/toast_controller';
import { appTheme } from '@/configs/theme';
import { buildImage } from '@/fixtures/memory_image';
import { readVirtualDriver } from '@/fixtures/session_fixture';
import { S } from '@/generated/l10n/l10n';
import { LocaleProvider } from '@/generated/l10n/locale_provider';
import {
  GlobalNotifierProvider,
  ScreenActivityContext,
  ScreenActivitySource,
} from '@/notifier/global_context';
import { GlobalNotifier } from '@/notifier/global_notifier';
import { MemoryPreferenceStore } from '@/platform/preferences/memory_preference_store';
import { PHONE_METRICS } from '@/testing/screen_testing';

import { NfcView } from '../nfc_view';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The overview's frame counts its renders: it is drawn again whenever the screen is.
let mockFrameRenders = 0;
jest.mock('../../common/screen_frame', () => {
  const actual = jest.requireActual('../../common/screen_frame');
  return {
    ...actual,
    ScreenFrame: (props: object) => {
      mockFrameRenders += 1;
      return actual.ScreenFrame(props);
    },
  };
});

let root: Root | undefined;
let host: HTMLElement | undefined;

afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
  toast.showProgress('');
  toast.dismiss();
});

async function openOverview() {
  await SharedPreferencesUtil.init(new MemoryPreferenceStore({ voice: 'false', shock: 'false' }));
  await S.load('en');
  const driver = await readVirtualDriver(buildImage());
  const notifier = new GlobalNotifier();
  notifier.setNfcUtils(driver.session);
  const activity = new ScreenActivitySource(true);
  let commits = 0;
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() =>
    root!.render(
      <SafeAreaProvider initialMetrics={PHONE_METRICS}>
        <GlobalNotifierProvider notifier={notifier}>
          <LocaleProvider>
            <ScreenActivityContext.Provider value={activity}>
              <Profiler id="overview" onRender={() => (commits += 1)}>
                <NfcView />
              </Profiler>
            </ScreenActivityContext.Provider>
          </LocaleProvider>
        </GlobalNotifierProvider>
      </SafeAreaProvider>,
    ),
  );
  const find = (id: string) => host!.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
  const input = (slot: number) => find(`nfc-row-${slot}-checkbox`).querySelector('input')!;
  /** What the box of a slot shows: its input's state and the drawn box's colours. */
  const shown = (slot: number) => {
    const box = input(slot);
    const face = box.nextElementSibling as HTMLElement;
    return {
      checked: box.checked,
      ariaChecked: box.getAttribute('aria-checked'),
      ticked: face.style.backgroundImage !== '',
      border: face.style.borderColor.toLowerCase(),
    };
  };
  return {
    notifier,
    activity,
    find,
    input,
    shown,
    commits: () => commits,
    resetCommits: () => (commits = 0),
  };
}

function click(element: HTMLElement, init: MouseEventInit = {}) {
  act(() => {
    element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, ...init }));
  });
}

// A ticked box is drawn in the primary colour, an empty one in the disabled colour.
const on = {
  checked: true,
  ariaChecked: 'true',
  ticked: true,
  border: appTheme.colors.primary.toLowerCase(),
};
const off = {
  checked: false,
  ariaChecked: 'false',
  ticked: false,
  border: appTheme.colors.disabled.toLowerCase(),
};

describe('the overview check boxes in a browser', () => {
  it('a tap on a box or beside it selects the feature and redraws nothing', async () => {
    const t = await openOverview();
    expect(t.shown(4)).toEqual(off);
    t.resetCommits();

    // On the native input: the browser ticks it, the target takes the click.
    click(t.input(4));
    expect(t.notifier.isSelected(4)).toBe(true);
    expect(t.shown(4)).toEqual(on);
    // Beside the box, inside its target.
    click(t.find('nfc-row-5-checkbox-target'));
    expect(t.notifier.isSelected(5)).toBe(true);
    expect(t.shown(5)).toEqual(on);
    click(t.input(4));
    expect(t.notifier.isSelected(4)).toBe(false);
    expect(t.shown(4)).toEqual(off);

    expect(t.commits()).toBe(0);
    expect(t.shown(3)).toEqual(off);
  });

  it('a click the target does not take (Alt held) leaves the box showing the flag', async () => {
    const t = await openOverview();
    click(t.input(6), { altKey: true });
    expect(t.notifier.isSelected(6)).toBe(false);
    expect(t.shown(6)).toEqual(off);
  });

  it('every box follows its flag when something else sets it: select all, an edit', async () => {
    const t = await openOverview();
    // Select All changes the boxes without drawing the screen again.
    mockFrameRenders = 0;
    click(t.find('bottom-select-all'));
    for (const slot of [1, 2, 3, 4, 5, 6, 7, 8, 9]) expect(t.shown(slot)).toEqual(on);
    click(t.find('bottom-select-all'));
    for (const slot of [1, 2, 3, 4, 5, 6, 7, 8, 9]) expect(t.shown(slot)).toEqual(off);
    expect(mockFrameRenders).toBe(0);

    // An edit on an editor shown above the overview selects its feature: the box follows
    // once the overview is shown again, not before.
    act(() => t.activity.setActive(false));
    act(() => t.notifier.setWriteNfcStatus(true, 7));
    expect(t.shown(7)).toEqual(off);
    act(() => t.activity.setActive(true));
    expect(t.shown(7)).toEqual(on);
  });

  it('a redraw of the rows (another language) keeps every box as its flag and renames it', async () => {
    const t = await openOverview();
    click(t.input(3));
    act(() => t.notifier.setWriteBoxStatus(true, 8));
    await act(async () => {
      await S.load('zh');
    });
    expect(t.input(3).getAttribute('aria-label')).toBe(S.current.titleDaliParameters);
    expect(t.shown(3)).toEqual(on);
    expect(t.shown(8)).toEqual(on);
    expect(t.shown(4)).toEqual(off);
  });
});
