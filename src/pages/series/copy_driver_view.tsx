// Replacing a failed driver: read the old one (or take the driver just read on the
// overview), keep its whole configuration, address and groups included, then hold the
// phone to the new driver: it is checked, written where it differs, verified and logged
// with both serial numbers. The same configuration can go to several new drivers.
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { NfcUtils } from '@/common/nfc/nfc_utils';
import { appTheme } from '@/configs/theme';
import type { S } from '@/generated/l10n/l10n';
import type { NfcTag } from '@/platform/nfc/nfc_plugin';
import { virtualNfc } from '@/platform/nfc/platform_plugin';
import { logE } from '@/base/logger_util';
import { trackWork } from '@/base/pending_work';
import {
  copyDriver,
  copySourceOfSession,
  readCopySource,
  type CopySource,
} from '@/procedures/series_runner';

import { AppText } from '../common/app_text';
import { BottomBar } from '../common/bottom_bar';
import { StartIcon } from '../common/flow_icons';
import { Card, ScreenFrame } from '../common/screen_frame';
import { playSystemFeedback } from '../common/procedure_presenter';
import { useScreenContext } from '../common/screen_context';
import { VirtualDriverPicker } from '../home/virtual_driver_picker';
import { addressText, featureTitles, fill, tapReasonText } from '../templates/template_texts';
import { inheritLocation } from '../projects/series_location';
import { ResultCard, type ResultCardProps } from './result_card';
import { TapStatus } from './tap_status';
import { TapLoop } from './tap_loop';

/**
 * An empty model name is shown as a dash, so the sentence keeps its shape; the serial number is
 * put in as it stands.
 */
function sourceText(s: S, source: CopySource): string {
  return fill(s.copySource, {
    model: source.facts.model || '–',
    serial: source.facts.serialNumber,
    address: addressText(s, source.facts.shortAddress),
  });
}

/**
 * The screen has two phases, told apart by whether a source is held. Without one, a tap is read as
 * the old driver; with one, a tap is written as a new driver. The source stays after a copy, so
 * further drivers can follow until startOver clears it. State serves the drawing, refs serve the
 * tap handler.
 */
export function CopyDriverView() {
  const context = useScreenContext();
  const { s, notifier } = context;
  const params = useLocalSearchParams<{ from?: string }>();
  const [source, setSource] = useState<CopySource | null>(() => {
    // From the overview: the driver it shows is the old one.
    const current = notifier.nfcU;
    // The session counts only when the image it holds came from the tag it now names; otherwise
    // the configuration could belong to another driver. Null starts the screen at the first step.
    if (params.from !== 'current' || !current || current.imageTagId !== current.tag?.id)
      return null;
    try {
      const read = copySourceOfSession(current);
      return read.kind === 'source' ? read.source : null;
    } catch {
      // A session that cannot be turned into a source is no error to the user here: the old driver
      // is then asked for by a tap.
      return null;
    }
  });
  // The tap handler is made once and would see the first render's source for ever, so it reads
  // this ref. Whoever changes the source must set both the ref and the state.
  const sourceRef = useRef(source);
  const [card, setCard] = useState<ResultCardProps | null>(null);
  const [listening, setListening] = useState(false);
  const [working, setWorking] = useState(false);
  const loop = useRef<TapLoop | null>(null);
  // The same goes for the texts: after a change of language the handler words its next card from
  // here.
  const textsRef = useRef(s);
  const plugin = virtualNfc();

  useEffect(() => {
    textsRef.current = s;
  }, [s]);

  useEffect(() => {
    const session = new NfcUtils();
    const handle = async (tag: NfcTag, again: boolean) => {
      const texts = textsRef.current;
      const old = sourceRef.current;
      // The old driver is often still on the phone just after it was read. Without this check it
      // would be treated as the first new driver and get its own configuration copied onto it.
      if (old && tag.id === old.uid && !again) {
        setCard({
          tone: 'repeat',
          title: texts.copySameDriverTitle,
          lines: [],
          detail: texts.copySameDriverDetail,
        });
        // Returns before working is set, so the status line does not flicker for a driver that is
        // not touched.
        return;
      }
      setWorking(true);
      try {
        if (!old) {
          const read = await trackWork(readCopySource(session));
          if (read.kind === 'source') {
            // The ref is set first and takes effect at once, so the next tap is already a copy
            // even if the screen has not been drawn again.
            sourceRef.current = read.source;
            setSource(read.source);
            setCard(null);
            playSystemFeedback(true);
          } else {
            // There are two ways to end up without a source: the read failed, which has its own
            // reason, or the driver was read but gives nothing to copy, which is told with a dash
            // in place of the features.
            const detail =
              read.kind === 'failed'
                ? tapReasonText(texts, read.result, 'oldDriver')
                : fill(texts.seriesReasonFeatures, { features: '–' });
            setCard({ tone: 'failed', title: texts.copyFailed, lines: [], detail });
            playSystemFeedback(false);
          }
          // The finally block below still runs on this return and clears the working state.
          return;
        }
        // Awaited before the write: if it throws, the copy is not started and the error goes to
        // the catch below.
        await inheritLocation(old.uid, tag.id);
        const result = await trackWork(copyDriver(session, old));
        // A result may come without facts, for instance when the driver could not be identified;
        // the card then names the driver by its tag id.
        const serial = result.facts?.serialNumber ?? tag.id;
        const lines = [fill(texts.seriesSerial, { serial })];
        // Done with 0 blocks means that the new driver already matched, so the detail says that
        // nothing had to be written; with 5 blocks it gives that number.
        if (result.kind === 'done') {
          setCard({
            tone: 'done',
            title: texts.copyDone,
            lines: [...lines, addressText(texts, result.address)],
            detail:
              result.blocks === 0
                ? texts.seriesResultNothing
                : fill(texts.seriesResultWritten, { blocks: result.blocks }),
          });
        } else {
          // The serial line is kept on a failure too, so the user can tell which driver it was.
          // Only the result kind 'failed' gets a button to try again.
          setCard({
            tone: 'failed',
            title: texts.copyFailed,
            lines,
            detail: tapReasonText(texts, result, 'oldDriver'),
            action:
              result.kind === 'failed'
                ? {
                    label: texts.seriesTryAgain,
                    testID: 'copy-try-again',
                    // The loop is looked up when the button is pressed. The false is handed on as
                    // the handler's again flag, so the check for the old driver still applies.
                    onPress: () => loop.current?.retry(tag.id, false),
                  }
                : undefined,
          });
        }
        playSystemFeedback(result.kind === 'done');
      } catch (error) {
        // Caught here so that an error does not reach the loop that awaits the handler.
        logE(error);
      } finally {
        setWorking(false);
      }
    };
    // The loop calls handle for a driver and setListening as it starts and stops listening. The
    // fourth argument tells it of changes in the field and is there just for the virtual driver.
    const tapLoop = new TapLoop(
      session,
      handle,
      setListening,
      plugin ? (listener) => plugin.subscribe(listener) : undefined,
    );
    // Stored before the loop runs, so that the try-again button and startOver can reach it from
    // the first tap on.
    loop.current = tapLoop;
    void tapLoop.run();
    return () => tapLoop.stop();
    // One loop for the screen's life; texts and the source are read through refs, and
    // the virtual driver is the app's one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Goes back to the first phase. The ref is cleared along with the state, otherwise the handler
  // would go on copying the former source. A copy already under way keeps the source it took at
  // its start.
  const startOver = () => {
    sourceRef.current = null;
    setSource(null);
    setCard(null);
    // The old driver may be lying on the phone still: it is read again.
    loop.current?.forgetLast();
  };

  // The source decides how the two steps look: while it is missing the second step is greyed, and
  // once it is there the first turns green and lists what was read.
  return (
    <ScreenFrame
      title={s.copyTitle}
      testID="copy-screen"
      bottomBar={
        <BottomBar
          testID="copy-bottom-bar"
          items={[{ label: s.copyStartOver, icon: StartIcon, testID: 'copy-start-over' }]}
          onPress={startOver}
        />
      }
    >
      <Card style={styles.step} testID="copy-step-old">
        <AppText style={[styles.stepTitle, source && styles.stepDone]} testID="copy-step-old-title">
          {source ? s.copyStepOldDone : s.copyStepOld}
        </AppText>
        {source ? (
          <>
            <AppText style={styles.stepText} testID="copy-source">
              {sourceText(s, source)}
            </AppText>
            <AppText style={styles.small}>{featureTitles(s, source.template.features)}</AppText>
          </>
        ) : null}
      </Card>
      <Card style={styles.step} testID="copy-step-new">
        <AppText style={[styles.stepTitle, !source && styles.stepLater]}>{s.copyStepNew}</AppText>
      </Card>
      <TapStatus
        // The steps above say which driver to hold; this line says only what happens.
        text={working ? s.seriesWorking : s.copyListening}
        spinning={listening || working}
        textTestID={working ? 'copy-working' : 'copy-listening'}
      />
      {card ? <ResultCard {...card} testID="copy-result" /> : null}
      {plugin ? <VirtualDriverPicker plugin={plugin} /> : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  step: { padding: 14, gap: 4 },
  stepTitle: { ...appTheme.textTheme.titleLarge, fontWeight: '600' },
  stepDone: { color: '#1E8E5A' },
  stepLater: { color: appTheme.colors.textSecondary },
  stepText: { ...appTheme.textTheme.bodyLarge },
  small: { fontSize: 13, color: appTheme.colors.textSecondary, lineHeight: 18 },
});
