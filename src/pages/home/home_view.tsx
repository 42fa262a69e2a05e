// The first screen. Its one action reads a device: the NFC card polls for a tag with the
// screen's own tag session, runs the read procedure, publishes the session to the global
// state and opens the device overview. It also offers the language dialog and the
// settings, shows the operation tip before a read when the user asked for it, and picks
// the language on first use. The read's code comes with the later screens' chunk, which
// the app preloads once this screen is up; a tap before it has arrived waits for it.
import { useRouter } from 'expo-router';
import { memo, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { NfcUtils } from '@/common/nfc/nfc_utils';
import { appTheme } from '@/configs/theme';
import { runFirstUseLanguageChoice } from '@/generated/l10n/language_choice';
import type { SupportedLanguage } from '@/generated/l10n/l10n';
import { virtualNfc } from '@/platform/nfc/platform_plugin';
import { getDeviceLocales } from '@/platform/locale/device_locale';
import { logD, logE } from '@/base/logger_util';
import { trackWork } from '@/base/pending_work';
import type { NfcCommonUtil } from '@/procedures/nfc_common_util';
import { SharedPreferencesUtil } from '@/base/shared_preferences_util';

import { loadLaterScreens, type LaterScreens } from '../app/lazy_screens';
import { AppParagraph, AppText } from '../common/app_text';
import { Card, Divider, Row, ScreenFrame } from '../common/screen_frame';
import { pointAt, useScreenContext } from '../common/screen_context';
import type { ScreenContext } from '../common/procedure_presenter';
import { useCurrentProject } from '../projects/current_project_hook';
import { routes } from '../routers/routes';
import { showLanguageDialog } from './language_dialog';
import { VirtualDriverPicker } from './virtual_driver_picker';

const languageIcon = require('../../../assets/icons/language.png');
const settingsIcon = require('../../../assets/icons/settings.png');
const nfcIcon = require('../../../assets/images/nfc_icon.png');

/**
 * The tip dialog, loaded with the first tap that shows it (the first screen does not draw
 * it). Should it fail to load, the read goes on as without the tip.
 */
async function loadTipDialog(): Promise<typeof import('./tip_dialog') | null> {
  try {
    return await import('./tip_dialog');
  } catch (error) {
    logE(`the tip dialog could not be loaded: ${String(error)}`);
    return null;
  }
}

type HomeRead = LaterScreens['homeRead'];

/** The read's code; null, said in the log, when it cannot be loaded. */
async function loadHomeRead(): Promise<HomeRead | null> {
  try {
    return (await trackWork(loadLaterScreens())).homeRead;
  } catch (error) {
    logE(`the read could not be loaded: ${String(error)}`);
    return null;
  }
}

interface HomeSession {
  /** Made at the first tap: drawing the screen needs no tag session. */
  homeSession?: NfcUtils;
  /** Made at the first tap, once the read's code is there. */
  homeProcedures?: NfcCommonUtil;
}

// The home screen stays at the bottom of the stack for the whole run; its session (the
// last polled tag and the last image) lives as long as the app.
let appHomeSession: HomeSession | undefined;

function sharedHomeSession(): HomeSession {
  appHomeSession ??= {};
  return appHomeSession;
}

function sessionOf(home: HomeSession): NfcUtils {
  home.homeSession ??= new NfcUtils();
  return home.homeSession;
}

/**
 * Whether a poll or read runs. The card alone follows it, so that the start and the end
 * of a read (the end comes while the overview opens above) draw the card, not the screen.
 */
class BusyFlag {
  private value = false;
  private readonly listeners = new Set<() => void>();

  readonly get = (): boolean => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(value: boolean): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
}

export interface HomeViewProps {
  /** A session of its own (tests); the app's one home session by default. */
  session?: NfcUtils;
}

export function HomeView({ session }: HomeViewProps = {}) {
  const router = useRouter();
  const context = useScreenContext();
  const { notifier, s, toast } = context;
  const [home] = useState<HomeSession>(() =>
    session ? { homeSession: session } : sharedHomeSession(),
  );
  const locale = useRef<SupportedLanguage | undefined>(undefined);
  const [busy] = useState(() => new BusyFlag());
  const busyRef = useRef(false);
  const plugin = virtualNfc();
  const project = useCurrentProject();

  // First use: with no language stored, take the device's and store it.
  useEffect(() => {
    runFirstUseLanguageChoice({
      prefs: SharedPreferencesUtil,
      deviceLocales: getDeviceLocales(),
      setLanguage: (code) => notifier.setLanguage(code),
    }).then(
      (chosen) => {
        if (chosen !== undefined && locale.current === undefined) locale.current = chosen;
      },
      (error: unknown) => logE(`storing the first-use language failed: ${String(error)}`),
    );
  });

  const release = () => {
    busyRef.current = false;
    busy.set(false);
  };

  /**
   * Polls for a tag while the progress toast offers Cancel. Resolves with false when the
   * user cancelled, or when no tag came in time (then, as the phone's NFC session ends,
   * the failed read is said); a tag arriving after a Cancel is not read.
   */
  const pollWithCancel = async ({
    failureCause,
    playSystemFeedback,
  }: HomeRead): Promise<boolean> => {
    let cancelled = false;
    const cancel = new Promise<'cancelled'>((resolve) => {
      toast.showProgress(s.tipNfcRescanTips, {
        dismissOnTap: true,
        cancel: {
          label: s.btnCancel,
          onCancel: () => {
            cancelled = true;
            resolve('cancelled');
          },
        },
      });
    });
    try {
      const tag = await Promise.race([sessionOf(home).readTag(), cancel]);
      if (tag === 'cancelled') {
        logD('poll cancelled by the user');
        return false;
      }
      logD(`Tag id: ${tag.id}`);
      logD(`Tag type: ${tag.type}`);
      logD(`Tag data: ${JSON.stringify(tag)}`);
      return !cancelled;
    } catch (error) {
      logD(`poll ended: ${error instanceof Error ? error.message : String(error)}`);
      if (cancelled) return false;
      toast.dismiss();
      // A cancel of the phone's own NFC sheet says nothing; a time-out says the read failed.
      if (failureCause(error) !== 'cancelled') {
        toast.showError(s.tipErrorMsg);
        playSystemFeedback(false);
      }
      return false;
    }
  };

  /** Poll, read, publish, open the overview. */
  const readAndOpen = async (read: HomeRead) => {
    busy.set(true);
    const homeSession = sessionOf(home);
    try {
      if (!(await homeSession.nfcStatus())) {
        toast.showError(s.tipNfcStatusTips);
        return;
      }
      if (!(await pollWithCancel(read))) return;
      // The wrong tag type sends the user back here; then the overview is not opened.
      let returnedHome = false;
      const readContext: ScreenContext = {
        ...context,
        navigator: {
          popToFirst() {
            returnedHome = true;
            context.navigator.popToFirst();
          },
        },
      };
      home.homeProcedures ??= new read.NfcCommonUtil(homeSession);
      await read.readNfcInfo(pointAt(home.homeProcedures, homeSession), readContext);
      notifier.setNfcUtils(homeSession);
      if (!returnedHome) router.push(routes.nfc);
    } finally {
      release();
    }
  };

  const onCardPress = async () => {
    // One poll or read at a time: a tap while one runs is ignored.
    if (busyRef.current) return;
    busyRef.current = true;
    const read = await loadHomeRead();
    if (!read) {
      toast.showError(s.tipErrorMsg);
      release();
      return;
    }
    if (read.NfcCommonUtil.isRunning()) {
      busyRef.current = false;
      return;
    }
    // A read replaces every record: edits not yet written go only when the user says so.
    // Their markers stay until a read succeeds (the read procedure clears them then), so
    // an edit never stays in a record unmarked when the tip is closed or the read fails.
    if (!(await read.confirmDiscard(notifier, s))) {
      release();
      return;
    }
    // The setting as it is now: the screen does not render again when it changes.
    const showTip = SharedPreferencesUtil.getBool('showAlertNfcTipStatus');
    const tip = showTip ? await loadTipDialog() : null;
    if (tip) {
      const status = await tip.showTipDialog(s, notifier);
      logD(`status: ${status}`);
      if (status !== true) {
        release();
        return;
      }
    }
    void readAndOpen(read);
  };

  return (
    <ScreenFrame
      testID="home-screen"
      showBack={false}
      actions={[
        {
          testID: 'home-language-button',
          icon: languageIcon,
          label: s.languageSelect,
          onPress: () => void showLanguageDialog(s, notifier),
        },
        {
          testID: 'home-settings-button',
          icon: settingsIcon,
          label: s.settingTitle,
          onPress: () => router.push(routes.setting),
        },
      ]}
    >
      <View style={styles.gap} />
      <NfcCard
        busy={busy}
        title={s.nfdCardTitle}
        subtitle={s.nfdCardSubTitle}
        onPress={() => void onCardPress()}
      />
      <Card style={styles.log}>
        <Row
          label={s.prjHomeLabel}
          value={project?.name ?? s.prjNone}
          testID="home-project"
          onPress={() => router.push(routes.projects)}
        />
        <Divider />
        <Row
          label={s.logTitle}
          testID="home-log"
          onPress={() => router.push(routes.commissioningLog)}
        />
        <Divider />
        <Row
          label={s.tplTitle}
          testID="home-templates"
          onPress={() => router.push(routes.templates)}
        />
        <Divider />
        <Row
          label={s.seriesTitle}
          testID="home-series"
          onPress={() => router.push(routes.series)}
        />
        <Divider />
        <Row
          label={s.copyTitle}
          testID="home-copy"
          onPress={() => router.push(routes.copyDriver)}
        />
      </Card>
      {plugin ? (
        <View style={styles.virtual}>
          <VirtualDriverPicker plugin={plugin} />
        </View>
      ) : null}
    </ScreenFrame>
  );
}

interface NfcCardProps {
  busy: BusyFlag;
  title: string;
  subtitle: string;
  onPress: () => void;
}

const NfcCard = memo(function NfcCard({ busy, title, subtitle, onPress }: NfcCardProps) {
  const running = useSyncExternalStore(busy.subscribe, busy.get, busy.get);
  return (
    <Pressable
      testID="home-nfc-card"
      accessibilityRole="button"
      aria-busy={running}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
    >
      <Image source={nfcIcon} style={styles.icon} resizeMode="contain" />
      <View style={styles.cardText}>
        <AppText style={styles.cardTitle} testID="home-nfc-card-title">
          {title}
        </AppText>
        <AppParagraph style={styles.cardSubtitle} testID="home-nfc-card-subtitle">
          {subtitle}
        </AppParagraph>
      </View>
      {running ? (
        <ActivityIndicator
          style={styles.busy}
          color={appTheme.colors.primary}
          testID="home-nfc-card-busy"
        />
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  gap: { height: 40 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: appTheme.colors.card,
    borderRadius: 16,
    padding: 16,
    shadowColor: '#1B3A7A',
    shadowOpacity: 0.1,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  cardPressed: { opacity: 0.85 },
  icon: { width: 90, height: 90 },
  cardText: { flex: 1 },
  cardTitle: { ...appTheme.textTheme.headlineSmall, fontWeight: 'bold' },
  cardSubtitle: {
    ...appTheme.textTheme.bodyMedium,
    color: appTheme.colors.textSecondary,
    marginTop: 10,
    lineHeight: 20,
  },
  busy: { position: 'absolute', top: 10, right: 10 },
  log: { marginTop: 16, marginBottom: 0 },
  virtual: { marginTop: 24 },
});
