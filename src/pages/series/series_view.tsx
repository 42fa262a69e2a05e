// Series commissioning: choose a template, the features to apply and the short-address
// rule, start, then hold the phone to one driver after another. Each driver is read,
// checked, written where it differs, verified and logged; a large card shows the outcome
// with the success or failure sound, and the counter the drivers done and failed. The
// series is stored with every tap, so it goes on after a restart, until it is ended.
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { NfcUtils } from '@/common/nfc/nfc_utils';
import { printedUid } from '@/common/nfc/tag_uid';
import {
  addressesFrom,
  addressFor,
  MAX_SHORT_ADDRESS,
  type AddressRule,
} from '@/common/series/series_state';
import type { ConfigTemplate, TemplateFeatureId } from '@/common/templates/config_template';
import { openTemplateStore } from '@/common/templates/template_store';
import { appTheme } from '@/configs/theme';
import type { S } from '@/generated/l10n/l10n';
import { virtualNfc } from '@/platform/nfc/platform_plugin';
import type { NfcTag } from '@/platform/nfc/nfc_plugin';
import { logE } from '@/base/logger_util';
import { trackWork } from '@/base/pending_work';
import { SeriesRunner, type SeriesTapResult } from '@/procedures/series_runner';

import { AppText, AppTextInput } from '../common/app_text';
import { BottomBar } from '../common/bottom_bar';
import { DialogBox, DialogButton, showDialog } from '../common/dialogs';
import { EndIcon, StartIcon } from '../common/flow_icons';
import { VirtualDriverPicker } from '../home/virtual_driver_picker';
import { Card, ScreenFrame } from '../common/screen_frame';
import { playSystemFeedback } from '../common/procedure_presenter';
import { useScreenContext, type AppScreenContext } from '../common/screen_context';
import { FeatureCheck } from '../templates/save_template_dialog';
import { subscribeTemplates } from '../templates/template_actions';
import { addressText, featureTitles, fill, tapReasonText } from '../templates/template_texts';
import { templateSummary } from '../templates/templates_view';
import {
  FirstLocationField,
  NextLocationField,
  useSeriesLocation,
} from '../projects/series_location';
import { ResultCard, type ResultCardProps } from './result_card';
import { TapStatus } from './tap_status';
import { TapLoop } from './tap_loop';

// The series outlives its screen (back to the home screen and in again); after a restart
// it is read back from the database.
let activeRunner: SeriesRunner | null = null;
/**
 * One session for all visits to the series screen. It is made at the first need, so loading this
 * module does not create one.
 */
let seriesSession: NfcUtils | undefined;
/** The listening loop of the series screen on display (one at a time). */
let seriesLoop: TapLoop | null = null;

function sessionForSeries(): NfcUtils {
  seriesSession ??= new NfcUtils();
  return seriesSession;
}

/** For tests: forget the series held in memory (as a restart of the app does). */
export function forgetSeriesInMemory(): void {
  // With the runner gone, the next SeriesView to mount has to ask the store for the series, which
  // is the path a restart takes.
  activeRunner = null;
  seriesSession = undefined;
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text as it
 * is.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The driver of a card: its serial number, or its UID in printed order when it has none. */
function driverLine(s: S, serial: string | undefined, uid: string): string {
  // The test is for a truthy serial number and not for undefined alone, so an empty one gives way
  // to the UID as well.
  return serial ? fill(s.seriesSerial, { serial }) : fill(s.seriesUid, { uid: printedUid(uid) });
}

/** The card of a tap's outcome, in the active language. */
export function seriesCardOf(
  s: S,
  outcome: SeriesTapResult,
  retry: (again: boolean) => void,
): ResultCardProps {
  // The driver was handled before in this series. The address is compared with null and not tested
  // for truth, because 0 is a short address too and has to be shown.
  if (outcome.kind === 'duplicate') {
    const { previous } = outcome;
    return {
      tone: 'repeat',
      title: s.seriesResultDuplicate,
      lines: [
        driverLine(s, previous.serialNumber, outcome.uid),
        ...(previous.address !== null ? [addressText(s, previous.address)] : []),
      ],
      detail: s.seriesDuplicateDetail,
      action: {
        label: s.seriesWriteAgain,
        testID: 'series-write-again',
        // True asks for the driver to be written although the series already has it; it travels
        // through the loop to runner.tap as again. The try-again button below passes false.
        onPress: () => retry(true),
      },
    };
  }
  // The address rule has run out of addresses. There is no button, since trying the same driver
  // again would not free one; the detail names the address the count started from.
  if (outcome.kind === 'exhausted')
    return {
      tone: 'failed',
      title: s.seriesResultFailed,
      lines: [driverLine(s, outcome.serialNumber, outcome.uid)],
      detail: fill(s.seriesExhausted, { start: outcome.start }),
    };
  const { result } = outcome;
  // Facts are missing when the driver could not be read far enough, and the line then shows the
  // UID. It is made before the branches because a done and a failed card both begin with it.
  const lines = [driverLine(s, result.facts?.serialNumber, outcome.uid)];
  if (result.kind === 'done') {
    return {
      tone: 'done',
      title: s.seriesResultDone,
      lines: [...lines, addressText(s, result.address)],
      detail:
        result.blocks === 0
          ? s.seriesResultNothing
          : fill(s.seriesResultWritten, { blocks: result.blocks }),
    };
  }
  // A repeat is offered where it may turn out differently. Failures of the kinds 'rejected' and
  // 'wrongTag', and results that are neither done nor failed, get their reason without a button.
  const retryable =
    result.kind === 'failed' && result.failure !== 'rejected' && result.failure !== 'wrongTag';
  return {
    tone: 'failed',
    title: s.seriesResultFailed,
    lines,
    detail: tapReasonText(s, result),
    action: retryable
      ? { label: s.seriesTryAgain, testID: 'series-try-again', onPress: () => retry(false) }
      : undefined,
  };
}

/**
 * One line of a choice. It holds no state: the parent says through chosen which line is marked and
 * changes that in onPress.
 */
function Radio({
  label,
  chosen,
  onPress,
  testID,
  side,
}: {
  label: string;
  chosen: boolean;
  onPress(): void;
  testID: string;
  /** Drawn beside the radio, outside its target (a field of its own, a note). */
  side?: React.ReactNode;
}) {
  // The side element is a sibling of the Pressable and not its child, so touching the
  // start-address field puts the cursor there without pressing the radio as well.
  return (
    <View style={styles.radioLine}>
      <Pressable
        testID={testID}
        accessibilityRole="radio"
        aria-checked={chosen}
        onPress={onPress}
        style={({ pressed }) => [styles.radioRow, pressed && styles.pressed]}
      >
        <View style={[styles.radio, chosen && styles.radioChosen]} />
        <AppText style={styles.radioText}>{label}</AppText>
      </Pressable>
      {side}
    </View>
  );
}

interface SetupProps {
  context: AppScreenContext;
  /**
   * Id of the template to mark at first, taken from the route; undefined leaves the choice to the
   * list.
   */
  preselect?: number;
  /**
   * Called once the series is stored. The parent then keeps the runner and changes over to the
   * running screen.
   */
  onStarted(runner: SeriesRunner): void;
}

/**
 * Collects the template, the features and the address rule, and turns them into a runner. Nothing
 * is stored until startSeries has checked them all; leaving the screen before that drops the
 * choices.
 */
function SeriesSetup({ context, preselect, onStarted }: SetupProps) {
  const { s, toast } = context;
  // Null means still loading and shows the spinner; an empty list means there is nothing to choose
  // from and shows the notice.
  const [templates, setTemplates] = useState<ConfigTemplate[] | null>(null);
  const [chosenId, setChosenId] = useState<number | undefined>(preselect);
  const [features, setFeatures] = useState<ReadonlySet<TemplateFeatureId>>(new Set());
  const [mode, setMode] = useState<AddressRule['mode']>('count');
  // Kept as text, so that the field can be empty while the user is typing. It becomes a number
  // after the check in startSeries.
  const [start, setStart] = useState('1');

  // Loads the list now and again whenever the templates change, so a template saved or deleted
  // elsewhere shows up here. The returned function ends the subscription when the screen goes.
  useEffect(() => {
    const load = () =>
      void trackWork(
        (async () => {
          try {
            const list = await (await openTemplateStore()).list();
            setTemplates(list);
          } catch (error) {
            logE(error);
            // An empty list replaces null, otherwise the spinner would turn for ever after a
            // failure.
            setTemplates([]);
            toast.showError(fill(s.logUnavailable, { reason: messageOf(error) }));
          }
        })(),
      );
    load();
    return subscribeTemplates(load);
  }, [s, toast]);

  // Worked out at each render instead of being stored, so it cannot point to a template that has
  // gone. With chosenId 7 and a list of ids 3 and 5, template 3 is taken; with an empty list it is
  // undefined.
  const template =
    templates?.find((t) => t.id === chosenId) ?? (templates?.length ? templates[0] : undefined);
  // A new template choice ticks all of its features.
  const shownFor = useRef<number | undefined>(undefined);
  // A reload brings new objects for the same templates and so runs this effect again. Comparing
  // ids through the ref keeps the user's ticks in that case; they are reset when a different
  // template is shown.
  useEffect(() => {
    if (template && shownFor.current !== template.id) {
      shownFor.current = template.id;
      setFeatures(new Set(template.features));
    }
  }, [template]);

  // The checks run from the template to the address, and the first that fails shows its message
  // and ends the attempt with the screen unchanged.
  const startSeries = async () => {
    if (!template) return toast.showError(s.seriesNoTemplates);
    // Going through the template's own list keeps its order and drops any ticked id that this
    // template does not have.
    const chosen = template.features.filter((f) => features.has(f));
    if (chosen.length === 0) return toast.showError(s.tplFeatureNeeded);
    let rule: AddressRule = { mode: 'keep' };
    if (mode === 'count') {
      const n = Number(start);
      // The pattern is needed besides the range: Number('') is 0 and would pass as address 0. '07'
      // is accepted and gives 7; a number above MAX_SHORT_ADDRESS is refused.
      if (!/^\d{1,2}$/.test(start) || n > MAX_SHORT_ADDRESS)
        return toast.showError(s.seriesBadStart);
      rule = { mode: 'count', start: n };
    }
    try {
      // onStarted is reached after the start has succeeded, so a failure leaves the user on this
      // screen with the choices intact.
      onStarted(
        await trackWork(SeriesRunner.start(await openTemplateStore(), template, chosen, rule)),
      );
    } catch (error) {
      logE(error);
      toast.showError(fill(s.tplFailed, { reason: messageOf(error) }));
    }
  };

  return (
    <ScreenFrame
      title={s.seriesTitle}
      testID="series-screen"
      bottomBar={
        <BottomBar
          testID="series-bottom-bar"
          items={[{ label: s.seriesStart, icon: StartIcon, testID: 'series-start' }]}
          onPress={() => void startSeries()}
        />
      }
    >
      <AppText style={styles.heading}>{s.seriesTemplate}</AppText>
      {templates === null ? (
        <ActivityIndicator color={appTheme.colors.primary} accessibilityLabel={s.seriesTemplate} />
      ) : null}
      {templates?.length === 0 ? (
        <Card style={styles.padded} testID="series-no-templates">
          <AppText style={styles.notice}>{s.seriesNoTemplates}</AppText>
        </Card>
      ) : null}
      {templates && templates.length > 0 ? (
        <Card testID="series-templates">
          {templates.map((t) => (
            <Radio
              key={t.id}
              label={t.name}
              chosen={t.id === template?.id}
              onPress={() => setChosenId(t.id)}
              testID={`series-template-${t.id}`}
              side={<AppText style={styles.radioSide}>{`DT${t.deviceType}`}</AppText>}
            />
          ))}
        </Card>
      ) : null}
      {template ? (
        <>
          <AppText style={styles.heading}>{s.seriesFeatures}</AppText>
          <Card style={styles.checks} testID="series-features">
            {template.features.map((id) => (
              <FeatureCheck
                key={id}
                label={featureTitles(s, [id])}
                value={features.has(id)}
                testID={`series-feature-${id}`}
                onToggle={(next) =>
                  setFeatures((old) => {
                    // React compares sets by reference, so the change is made in a copy; altering
                    // the old set in place would not redraw the ticks.
                    const copy = new Set(old);
                    if (next) copy.add(id);
                    else copy.delete(id);
                    return copy;
                  })
                }
              />
            ))}
          </Card>
          <AppText style={styles.heading}>{s.seriesAddressRule}</AppText>
          <Card testID="series-address-rule">
            <Radio
              label={s.seriesKeepAddress}
              chosen={mode === 'keep'}
              onPress={() => setMode('keep')}
              testID="series-address-keep"
            />
            <Radio
              label={s.seriesCountFrom}
              chosen={mode === 'count'}
              onPress={() => setMode('count')}
              testID="series-address-count"
              side={
                <AppTextInput
                  testID="series-address-start"
                  accessibilityLabel={s.seriesCountFrom}
                  value={start}
                  onChangeText={(text) => {
                    // Pasted text can hold anything, so non-digits go first and then all but two
                    // characters: '1a23' becomes '123' and then '12'.
                    setStart(text.replace(/\D/g, '').slice(0, 2));
                    // Typing an address also chooses the counting rule, so the number entered is
                    // not ignored because the other radio was marked.
                    setMode('count');
                  }}
                  keyboardType="number-pad"
                  maxLength={2}
                  style={styles.startField}
                />
              }
            />
            {mode === 'count' && /^\d{1,2}$/.test(start) && Number(start) <= MAX_SHORT_ADDRESS ? (
              <AppText style={styles.addressesLeft} testID="series-addresses-left">
                {fill(s.seriesAddressesLeft, {
                  count: addressesFrom(Number(start)),
                  start: Number(start),
                })}
              </AppText>
            ) : null}
          </Card>
          <FirstLocationField s={s} />
        </>
      ) : null}
    </ScreenFrame>
  );
}

/**
 * Gives true for the confirm button and false for cancel. The result may also be undefined, so the
 * caller has to compare with true and treat everything else as a no.
 */
function confirmEnd(s: S): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <DialogBox
      title={s.seriesEnd}
      testID="series-end-dialog"
      actions={
        <>
          <DialogButton label={s.btnCancel} onPress={() => close(false)} testID="dialog-cancel" />
          <DialogButton
            label={s.seriesEnd}
            onPress={() => close(true)}
            testID="dialog-confirm"
            primary
          />
        </>
      }
    >
      <AppText style={styles.dialogText}>{s.seriesEndConfirm}</AppText>
    </DialogBox>
  ));
}

/**
 * The screen of a series under way. The loop hands each driver to handle, which passes it to the
 * runner and keeps the outcome; the card, the counters and the address line are then drawn from
 * the outcome and the runner. The runner holds the series itself, so this component can go and
 * come back without losing it.
 */
function SeriesRunning({
  context,
  runner,
  onEnded,
}: {
  context: AppScreenContext;
  runner: SeriesRunner;
  onEnded(): void;
}) {
  const { s, toast } = context;
  // The counts and the state live in the runner, where React does not see them change. Raising
  // this number after a tap brings about the render that reads them anew.
  const [, setVersion] = useState(0);
  const [listening, setListening] = useState(false);
  const [working, setWorking] = useState(false);
  // The outcome is kept and not the finished card, so a card on display follows a change of
  // language.
  const [outcome, setOutcome] = useState<SeriesTapResult | null>(null);
  const plugin = virtualNfc();
  const location = useSeriesLocation(runner);

  useEffect(() => {
    // Taken from the shared holder, so coming back to the screen goes on with the same session.
    const session = sessionForSeries();
    const handle = async (tag: NfcTag, again: boolean) => {
      setWorking(true);
      try {
        // The order matters: the location is assigned before the driver is tapped, and after()
        // then gets the result. If assigning throws, the driver is not tapped.
        await location.assign(tag.id, again);
        const result = await trackWork(runner.tap(session, { again }));
        location.after(result);
        setOutcome(result);
        // Success is a result of kind 'done' and nothing else. A duplicate and an exhausted
        // address range give the failure feedback too, so the user looks at the screen.
        const ok = result.kind === 'result' && result.result.kind === 'done';
        playSystemFeedback(ok);
        // The phone's reader sheet (iOS) tells the last driver's result.
        const card = seriesCardOf(s, result, () => {});
        // Not awaited, so the tap does not wait for the message. The card is built here for its
        // texts alone, which is why its retry does nothing.
        void session.showReaderMessage([card.title, ...card.lines].join('\n'));
      } catch (error) {
        // The store refused the tap (database closed, another tab): say so, go on listening.
        logE(error);
        toast.showError(fill(s.logSaveFailed, { reason: messageOf(error) }));
      } finally {
        // Runs after a failed tap as well: the status goes back to listening and the counters are
        // read again.
        setWorking(false);
        setVersion((v) => v + 1);
      }
    };
    // The subscription is passed for the virtual driver alone; with a real reader the loop gets
    // undefined and has to find the drivers by itself.
    const tapLoop = new TapLoop(
      session,
      handle,
      setListening,
      plugin ? (listener) => plugin.subscribe(listener) : undefined,
    );
    // Kept at module level so that the card's buttons and the end of the series, which are made in
    // later renders, reach the loop now running.
    seriesLoop = tapLoop;
    void tapLoop.run();
    return () => {
      tapLoop.stop();
      // Cleared only while it is still this loop. If another screen has put its own loop here in
      // the meantime, that one must stay reachable.
      if (seriesLoop === tapLoop) seriesLoop = null;
    };
    // One loop for the screen's life; the texts of the context are read at each tap.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [runner]);

  const { state, counts } = runner;
  // Works out, from the rule and the taps so far, what the coming driver would get. It is done at
  // each render, so the line moves on after a tap. The three outcomes are keeping the driver's own
  // address, the next number, or no address left.
  const next = addressFor(state.rule, state.taps, '');
  const addressLine =
    next.kind === 'keep'
      ? s.seriesKeepsAddress
      : next.kind === 'address'
        ? fill(s.seriesNextAddress, { address: next.address })
        : fill(s.seriesExhausted, { start: next.start });

  const end = async () => {
    // Anything but a plain yes leaves the series running, including a dialog closed without an
    // answer.
    if ((await confirmEnd(s)) !== true) return;
    // The loop is stopped before the series is closed, so that it does not take up another driver
    // while runner.end is at work.
    seriesLoop?.stop();
    try {
      await trackWork(runner.end());
      // The wording with refused drivers is used when there are any, in line with the counter,
      // which shows its third column under the same condition. The copy of the counts supplies the
      // numbers for the text.
      toast.showSuccess(
        fill(counts.refused > 0 ? s.seriesEndedRefused : s.seriesEnded, { ...counts }),
      );
      // Must be cleared along with the screen's state: SeriesView takes activeRunner when it
      // mounts and would otherwise show the ended series on the next visit.
      activeRunner = null;
      onEnded();
    } catch (error) {
      logE(error);
      toast.showError(fill(s.tplFailed, { reason: messageOf(error) }));
    }
  };

  // Built at each render from the stored outcome. The buttons ask the loop for the driver this
  // card is about, by its UID, whichever driver has been in the field since.
  const card = outcome
    ? seriesCardOf(s, outcome, (again) => seriesLoop?.retry(outcome.uid, again))
    : null;

  // The field for the next location has two places: in the foot of the result card once there is
  // an outcome, and in a frame of its own before the first tap. The status text and its test id
  // change together with working.
  return (
    <ScreenFrame
      title={s.seriesTitle}
      testID="series-screen"
      bottomBar={
        <BottomBar
          testID="series-bottom-bar"
          items={[{ label: s.seriesEnd, icon: EndIcon, testID: 'series-end' }]}
          onPress={() => void end()}
        />
      }
    >
      <Card style={styles.padded} testID="series-info">
        <AppText style={styles.templateName}>{state.template.name}</AppText>
        <AppText style={styles.small}>{templateSummary(s, state.template)}</AppText>
        <AppText style={styles.small} numberOfLines={3}>
          {featureTitles(s, state.features)}
        </AppText>
        <AppText style={styles.addressLine} testID="series-address-line">
          {addressLine}
        </AppText>
      </Card>
      <View style={styles.counter} testID="series-counter">
        <View style={styles.count}>
          <AppText style={[styles.countNumber, styles.good]} testID="series-count-done">
            {String(counts.done)}
          </AppText>
          <AppText style={styles.countLabel}>{s.seriesDone}</AppText>
        </View>
        <View style={styles.count}>
          <AppText style={[styles.countNumber, styles.bad]} testID="series-count-failed">
            {String(counts.failed)}
          </AppText>
          <AppText style={styles.countLabel}>{s.seriesFailed}</AppText>
        </View>
        {counts.refused > 0 ? (
          <View style={styles.count}>
            <AppText style={[styles.countNumber, styles.bad]} testID="series-count-refused">
              {String(counts.refused)}
            </AppText>
            <AppText style={styles.countLabel}>{s.seriesRefused}</AppText>
          </View>
        ) : null}
      </View>
      <TapStatus
        text={working ? s.seriesWorking : s.seriesHold}
        spinning={listening || working}
        testID="series-status"
        textTestID={working ? 'series-working' : 'series-listening'}
      />
      {card ? (
        <ResultCard
          {...card}
          lines={location.lines(card.lines, outcome, s)}
          testID="series-result"
          footer={<NextLocationField s={s} location={location} framed={false} />}
        />
      ) : (
        <NextLocationField s={s} location={location} framed />
      )}
      {plugin ? <VirtualDriverPicker plugin={plugin} /> : null}
    </ScreenFrame>
  );
}

/**
 * Decides between the spinner, the setup and the running series by the one runner state. It also
 * keeps activeRunner in step with that state, so that a later visit finds the series without
 * asking the store.
 */
export function SeriesView() {
  const context = useScreenContext();
  const params = useLocalSearchParams<{ template?: string }>();
  // Undefined means that the store has not been asked yet, null that there is no series to go on
  // with. A series held in memory is taken at once and skips the spinner.
  const [runner, setRunner] = useState<SeriesRunner | null | undefined>(() =>
    activeRunner ? activeRunner : undefined,
  );

  useEffect(() => {
    // Needed because the effect runs again when runner or context changes; once the answer is
    // known the store is not asked again.
    if (runner !== undefined) return;
    void trackWork(
      (async () => {
        try {
          activeRunner = await SeriesRunner.resume(await openTemplateStore());
        } catch (error) {
          logE(error);
          context.toast.showError(fill(context.s.logUnavailable, { reason: messageOf(error) }));
        }
        // Stands after the catch so that it runs on a failure too. Activity ends either way: with
        // the resumed series, or with null and the setup screen after the error message.
        setRunner(activeRunner);
      })(),
    );
  }, [runner, context]);

  if (runner === undefined)
    return (
      <ScreenFrame title={context.s.seriesTitle} testID="series-screen">
        <ActivityIndicator
          color={appTheme.colors.primary}
          accessibilityLabel={context.s.seriesTitle}
        />
      </ScreenFrame>
    );
  if (runner === null) {
    // Route parameters are text: '5' gives 5, while 'abc' gives NaN, which the isInteger check
    // below turns into undefined, so the first template is marked.
    const preselect = params.template ? Number(params.template) : undefined;
    return (
      <SeriesSetup
        context={context}
        preselect={Number.isInteger(preselect) ? preselect : undefined}
        onStarted={(started) => {
          // Set besides the state so that the series outlives this component when the user goes
          // back to the home screen.
          activeRunner = started;
          setRunner(started);
        }}
      />
    );
  }
  // Null and not undefined after the end: the setup appears directly, without another look in the
  // store.
  return <SeriesRunning context={context} runner={runner} onEnded={() => setRunner(null)} />;
}

/**
 * The radio mark is a plain View: 18 by 18 with a corner radius of 9 gives a circle, and
 * radioChosen fills it. Whoever changes the size has to change the radius to half of it. Numbers
 * that change in place use tabular figures, so the counters do not shift sideways.
 */
const styles = StyleSheet.create({
  heading: {
    ...appTheme.textTheme.titleMedium,
    color: appTheme.colors.textSecondary,
    marginTop: 6,
    marginBottom: 6,
    marginLeft: 4,
  },
  padded: { padding: 14, gap: 2 },
  notice: { ...appTheme.textTheme.bodyLarge, color: appTheme.colors.textSecondary },
  checks: { paddingVertical: 4, paddingHorizontal: 8 },
  radioLine: { flexDirection: 'row', alignItems: 'center', paddingRight: 14 },
  radioRow: {
    flex: 1,
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
  },
  pressed: { backgroundColor: 'rgba(47,111,237,0.06)' },
  radio: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: appTheme.colors.disabled,
  },
  radioChosen: { borderColor: appTheme.colors.primary, backgroundColor: appTheme.colors.primary },
  radioText: { ...appTheme.textTheme.titleLarge, flex: 1, paddingVertical: 6 },
  radioSide: { ...appTheme.textTheme.bodyMedium, color: appTheme.colors.textSecondary },
  addressesLeft: {
    ...appTheme.textTheme.bodyMedium,
    color: appTheme.colors.textSecondary,
    paddingLeft: 48,
    paddingBottom: 12,
  },
  startField: {
    width: 64,
    minHeight: appTheme.touchTarget,
    borderWidth: 1,
    borderColor: appTheme.colors.divider,
    borderRadius: 8,
    textAlign: 'center',
    fontSize: 18,
    color: appTheme.colors.text,
  },
  templateName: { ...appTheme.textTheme.titleLarge, fontWeight: '600' },
  small: { fontSize: 13, color: appTheme.colors.textSecondary, lineHeight: 18 },
  addressLine: { ...appTheme.textTheme.titleMedium, marginTop: 6, fontWeight: '600' },
  counter: { flexDirection: 'row', gap: 10, marginBottom: 10 },
  count: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: appTheme.colors.card,
    borderRadius: appTheme.radius.card,
    paddingVertical: 10,
  },
  countNumber: { fontSize: 36, fontWeight: '700', fontVariant: ['tabular-nums'] },
  good: { color: '#1E8E5A' },
  bad: { color: '#D64545' },
  countLabel: { ...appTheme.textTheme.titleMedium, color: appTheme.colors.textSecondary },
  dialogText: { ...appTheme.textTheme.bodyLarge, textAlign: 'center', lineHeight: 21 },
});
