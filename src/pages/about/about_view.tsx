// The about screen: the app's logo and description, its installed version with the
// upgrade check, and the privacy policy and disclaimer. Each opening fetches the upgrade
// information again; the version row turns blue with a dot when a newer release exists,
// and a tap on it offers the upgrade (or says that there is none).
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { getSettings } from '@/configs/settings';
import { appTheme } from '@/configs/theme';
import { useS } from '@/generated/l10n/locale_provider';
import { getPackageInfo } from '@/platform/app_info/package_info';
import { useToast } from '@/platform/toast/toast_host';
import { AppUpgradeInfo, AppUpgradeManager } from '@/pages/upgrader/app_upgrade_manager';
import { decideUpgrade, fetchUpgradeInfo, type UpgradeInfo } from '@/pages/upgrader/upgrade_info';
import { logE, logI } from '@/base/logger_util';

import { errorToastText } from '../common/error_text';
import { AppText } from '../common/app_text';
import { GradientFill } from '../common/gradient_fill';
import { Card, Divider, Row, ScreenFrame } from '../common/screen_frame';
import { routes } from '../routers/routes';
import { documentFileName, type DocumentKind } from './documents';

const logo = require('../../../assets/images/logo.png');

/** Fixed notice before the copyright message. */

const HEADER_COLORS = ['#5B8DEF', '#2F6FED'] as const;
const UPGRADE_BLUE = appTheme.colors.primary;

/**
 * Where the latest check stands. It decides what a tap on the version row does: "failed" starts
 * the check again, "loading" ignores the tap, and "ready" answers it once the installed version is
 * known too.
 */
type CheckState = 'loading' | 'ready' | 'failed';

function GradientHeader({ description }: { description: string }) {
  return (
    <View style={styles.header} testID="about-header">
      <GradientFill id="about-header-gradient" colors={HEADER_COLORS} direction="horizontal" />
      <Image source={logo} style={styles.logo} resizeMode="contain" testID="about-logo" />
      <AppText style={styles.description} testID="about-description">
        {description}
      </AppText>
    </View>
  );
}

/**
 * Two independent requests start when the screen mounts: the installed version and the published
 * upgrade information. Each fills its own state in whichever order they finish, and the upgrade
 * decision is derived from both rather than stored, so it cannot fall out of step with them.
 */
export function AboutView() {
  const s = useS();
  const toast = useToast();
  const router = useRouter();
  // An empty string means not yet known. A failed lookup is only logged and leaves it empty, so
  // the version row then stays without an answer to taps even after the check has succeeded.
  const [localVersion, setLocalVersion] = useState('');
  const [info, setInfo] = useState<UpgradeInfo | undefined>(undefined);
  const [check, setCheck] = useState<CheckState>('loading');
  // A ref and not state, because the promise callbacks outlive the render that created them and
  // must see the value at the time they settle.
  const mounted = useRef(true);

  const fetchInfo = () => {
    // The address is read from the settings at each call, so a repeated check uses the current
    // one. Both handlers go to a single then, so an exception thrown while handling a success is
    // not reported as a failed check.
    fetchUpgradeInfo(getSettings().upgradeUrl).then(
      (fetched) => {
        if (!mounted.current) return;
        setInfo(fetched);
        setCheck('ready');
      },
      (error: unknown) => {
        // A failure that arrives after the screen has closed is dropped together with its toast,
        // which would otherwise appear over another screen.
        if (!mounted.current) return;
        setCheck('failed');
        toast.showError(errorToastText(s, error));
      },
    );
  };

  useEffect(() => {
    // Set again here and not only by useRef: in development, Strict Mode runs an effect, its
    // cleanup and the effect once more on the same ref. Without this line the ref would stay false
    // and both results would be discarded.
    mounted.current = true;
    getPackageInfo().then(
      (packageInfo) => {
        logI(`info: ${JSON.stringify(packageInfo)}`);
        if (mounted.current) setLocalVersion(packageInfo.version);
      },
      (error: unknown) => logE(error),
    );
    fetchInfo();
    return () => {
      mounted.current = false;
    };
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Decided again when either side arrives, whichever comes last.
  const upgrade = useMemo(() => decideUpgrade(info, localVersion), [info, localVersion]);

  const onVersionPress = () => {
    // A check that failed runs again; its outcome shows in the row or in a toast.
    if (check === 'failed') {
      // Leaving "failed" before the new request starts makes later taps fall through to the guard
      // below, which ignores them while the check is loading.
      setCheck('loading');
      fetchInfo();
      return;
    }
    // Before the document and the installed version are both known there is nothing to say.
    if (check !== 'ready' || !info || localVersion === '') return;
    // Past the guard both the information and the installed version are known, so false means that
    // no upgrade is offered, not that data is still to come.
    if (!upgrade.available) {
      toast.showInfo(s.appUpdateNoTips);
      return;
    }
    const request = new AppUpgradeInfo({
      title: s.appUpdateTitle,
      contents: upgrade.notes,
      apkDownloadUrl: upgrade.packageUrl,
      force: upgrade.forced,
      version: upgrade.version,
    });
    // The information is already at hand, so it is wrapped in a resolved promise to fit the
    // parameter. Nothing here waits for the outcome, which void makes explicit.
    void AppUpgradeManager.upgrade(
      { toast },
      Promise.resolve(request),
      s.btnUpdateCancel,
      s.btnUpdateSubmit,
    );
  };

  // Only the title and the file name travel in the route, not the text: with the locale "en" and
  // the kind "disclaimers" the file is "en_disclaimers.txt". The locale must be one that DOCUMENTS
  // has files for, since loadDocument rejects other names.
  const openDocument = (title: string, kind: DocumentKind) => {
    router.push({
      pathname: routes.document,
      params: { title, file: documentFileName(s.locale, kind) },
    });
  };

  // In the version text the blue style comes second in the array, so its colour overrides the grey
  // one; when no upgrade is available the entry is false, which React Native skips. Until the
  // version arrives the row holds a single space.
  return (
    <ScreenFrame title={s.about} testID="about-screen">
      <GradientHeader description={s.appDescritpion} />
      <Card style={styles.card} testID="about-card">
        <Row label={s.appVersion} onPress={onVersionPress} testID="about-version">
          <AppText
            style={[styles.version, upgrade.available && styles.versionNewer]}
            testID="about-version-value"
          >
            {`${localVersion} `}
          </AppText>
          {upgrade.available ? <View style={styles.dot} testID="about-version-dot" /> : null}
        </Row>
        <Divider />
        <Row
          label={s.appProtocol}
          onPress={() => openDocument(s.appProtocol, 'privacy_policy')}
          testID="about-privacy"
        />
        <Divider />
        <Row
          label={s.appDisclaimers}
          onPress={() => openDocument(s.appDisclaimers, 'disclaimers')}
          testID="about-disclaimer"
        />
      </Card>
      <AppText style={styles.footer} testID="about-footer">
        {`${s.appCopyrightPrefix}${s.appCopyright}`}
      </AppText>
    </ScreenFrame>
  );
}

/**
 * The header needs overflow hidden so that the gradient behind its content is cut to the rounded
 * corners. The dot's radius is half its side, 3 of 6, which makes it a circle.
 */
const styles = StyleSheet.create({
  header: {
    borderRadius: appTheme.radius.card,
    overflow: 'hidden',
    alignItems: 'center',
    paddingVertical: 24,
    paddingHorizontal: 16,
    marginBottom: 12,
  },
  logo: { width: 100, height: 100 },
  description: {
    ...appTheme.textTheme.headlineSmall,
    color: '#FFFFFF',
    marginTop: 14,
    textAlign: 'center',
  },
  card: { height: 176, justifyContent: 'space-evenly' },
  version: { ...appTheme.textTheme.bodyLarge, color: appTheme.colors.value },
  versionNewer: { color: UPGRADE_BLUE },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: UPGRADE_BLUE },
  footer: {
    ...appTheme.textTheme.bodySmall,
    color: appTheme.colors.value,
    textAlign: 'center',
    marginTop: 18,
  },
});
