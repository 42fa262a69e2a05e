// The controller of the tag diagnostics page: its own tag session through a recording
// plug-in, the exchange log, and the actions (poll, a fixed or typed frame, a full read,
// copying the log), one tag action at a time.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { changedBytes } from '@/common/memory_owners';
import { NfcErrorNo, NfcUtils } from '@/common/nfc/nfc_utils';
import {
  checkFrame,
  fixedFrames,
  parseHexInput,
  RecordingNfcPlugin,
  type Exchange,
  type FixedFrame,
} from '@/common/nfc/tag_diagnostics';
import type { S } from '@/generated/l10n/l10n';
import type { CopyText } from '@/platform/clipboard/types';
import type { NfcPlugin, NfcTag } from '@/platform/nfc/nfc_plugin';
import { defaultNfcPlugin, isVirtualNfc, virtualNfc } from '@/platform/nfc/platform_plugin';
import { VirtualNfcPlugin } from '@/platform/nfc/virtual_tag';

import type { Tab } from './diagnostics_controls';
import {
  DiagnosticsLog,
  fill,
  frameLabel,
  logText,
  technologyText,
  type PlatformName,
} from './diagnostics_text';

export interface HeldRead {
  uid: string;
  image: Uint8Array;
}

export interface MemoryShown {
  image: Uint8Array;
  uid: string;
  previous?: HeldRead;
}

// The last full read of this run of the app, so that a read after leaving the page (to
// write with an editor, say) still shows what changed.
let lastRead: HeldRead | undefined;

/** Forgets the last full read (tests). */
export function forgetLastDiagnosticRead(): void {
  lastRead = undefined;
}

export interface DiagnosticsOptions {
  /** The plug-in to talk through (tests); the platform's by default. */
  plugin?: NfcPlugin;
  /** The platform shown; worked out from the plug-in by default. */
  platform?: PlatformName;
  /** Puts a text on the clipboard. */
  copyText: CopyText;
  /** Milliseconds, for the time each exchange took; the high-resolution clock by default. */
  clock?: () => number;
}

function defaultPlatform(): PlatformName {
  if (isVirtualNfc()) return 'virtual';
  return Platform.OS === 'ios' ? 'ios' : 'android';
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function hexProblemText(s: S, problem: 'empty' | 'notHex' | 'halfByte', detail: string): string {
  if (problem === 'empty') return s.tipDiagHexEmpty;
  if (problem === 'notHex') return fill(s.tipDiagHexNotHex, { char: detail });
  return fill(s.tipDiagHexHalfByte, { group: detail });
}

/** What the memory tab says above the grid: first read, or how much changed since the last. */
export function memoryStatus(s: S, memory: MemoryShown): string {
  const previous = memory.previous;
  if (!previous) return s.diagFirstRead;
  const count = changedBytes(previous.image, memory.image).length;
  const changed = count === 0 ? s.diagNothingChanged : fill(s.diagChangedCount, { count });
  if (previous.uid !== memory.uid)
    return `${changed}. ${fill(s.diagPreviousOtherTag, { uid: previous.uid })}`;
  return changed;
}

export function useDiagnostics(
  s: S,
  { plugin: givenPlugin, platform: givenPlatform, copyText, clock }: DiagnosticsOptions,
) {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const [{ session, recorder, diagnosticsLog, virtual, platform }] = useState(() => {
    const diagnosticsLog = new DiagnosticsLog();
    const recorder = new RecordingNfcPlugin(
      () => givenPlugin ?? defaultNfcPlugin(),
      new NfcErrorNo(),
      (exchange: Exchange) => diagnosticsLog.add({ exchange }),
      clock,
    );
    return {
      session: new NfcUtils(recorder),
      recorder,
      diagnosticsLog,
      virtual: givenPlugin
        ? givenPlugin instanceof VirtualNfcPlugin
          ? givenPlugin
          : null
        : virtualNfc(),
      platform: givenPlatform ?? (givenPlugin ? 'virtual' : defaultPlatform()),
    };
  });
  const log = useSyncExternalStore(
    diagnosticsLog.subscribe,
    diagnosticsLog.snapshot,
    diagnosticsLog.snapshot,
  );
  const addEntry = (entry: { label: string; note: string }) => diagnosticsLog.add(entry);
  const frames = fixedFrames(session);

  const [tag, setTag] = useState<NfcTag | undefined>(undefined);
  const [pollProblem, setPollProblem] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState<string | null>(null);
  const busyRef = useRef(false);
  const [tab, setTab] = useState<Tab>('frames');

  const [typed, setTypedText] = useState('');
  const [typedProblem, setTypedProblem] = useState<string | undefined>(undefined);

  const [copyState, setCopyState] = useState<'copied' | 'unavailable' | undefined>(undefined);

  const [memory, setMemory] = useState<MemoryShown | undefined>(undefined);
  const [readProblem, setReadProblem] = useState<string | undefined>(undefined);
  const [selectedByte, setSelectedByte] = useState<number | null>(null);

  /** Runs one tag action at a time; a tap while one runs is ignored. */
  const run = async (name: string, action: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(name);
    diagnosticsLog.setLabel(name);
    try {
      await action();
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(null);
    }
  };

  const poll = () =>
    run('poll', async () => {
      setPollProblem(undefined);
      try {
        if (!(await session.nfcStatus())) {
          setPollProblem(s.tipNfcStatusTips);
          addEntry({ label: s.btnDiagPoll, note: s.tipNfcStatusTips });
          return;
        }
        const found = await session.readTag();
        if (!mounted.current) return;
        setTag(found);
        addEntry({
          label: s.btnDiagPoll,
          note: `${technologyText(s, found.type)} · UID ${found.id}`,
        });
      } catch (error) {
        const text = fill(s.tipDiagPollFailed, { reason: messageOf(error) });
        if (mounted.current) setPollProblem(text);
        addEntry({ label: s.btnDiagPoll, note: text });
      }
    });

  const send = (name: string, frame: string) =>
    run(name, async () => {
      try {
        await recorder.transceive(frame);
      } catch {
        // Reported to the log by the recording plug-in.
      }
    });

  const sendFixed = (frame: FixedFrame) => {
    if (!tag) return;
    void send(frameLabel(s, frame), frame.build(tag.id));
  };

  const setTyped = (text: string) => {
    setTypedText(text);
    setTypedProblem(undefined);
  };

  const sendTyped = () => {
    const parsed = parseHexInput(typed);
    if (!parsed.ok) {
      setTypedProblem(hexProblemText(s, parsed.problem, parsed.detail));
      return;
    }
    const check = checkFrame(parsed.bytes);
    if (!check.ok) {
      if (check.reason === 'tooShort') setTypedProblem(s.tipDiagTooShort);
      else {
        const text = fill(s.tipDiagNotReadOnly, { command: check.command });
        setTypedProblem(text);
        // The command's name only: a refused frame may carry secrets (a new password).
        addEntry({ label: s.diagLogRefused, note: text });
      }
      return;
    }
    if (!tag) {
      setTypedProblem(s.tipDiagPollFirst);
      return;
    }
    setTypedProblem(undefined);
    void send(s.diagFreeFrame, parsed.hex);
  };

  const fullRead = () =>
    run(s.btnDiagFullRead, async () => {
      setReadProblem(undefined);
      try {
        await session.readAllBlock();
      } catch (error) {
        if (mounted.current)
          setReadProblem(fill(s.tipDiagReadFailed, { reason: messageOf(error) }));
        return;
      }
      const image = NfcUtils.decodeHexString(session.area1! + session.area2! + session.area3!);
      const uid = session.imageTagId ?? '';
      const previous = lastRead;
      lastRead = { uid, image };
      if (!mounted.current) return;
      setMemory({ image, uid, previous });
      setSelectedByte(null);
    });

  const toggleByte = useCallback(
    (index: number) => setSelectedByte((current) => (current === index ? null : index)),
    [],
  );

  const copyLog = async () => {
    const ok = await copyText(logText(s, log));
    if (mounted.current) setCopyState(ok ? 'copied' : 'unavailable');
  };

  const clearLog = () => {
    diagnosticsLog.clear();
    setCopyState(undefined);
  };

  const lastExchange = [...log].reverse().find((e) => e.exchange);

  return {
    virtual,
    platform,
    log,
    lastExchange,
    frames,
    tag,
    pollProblem,
    busy,
    tab,
    setTab,
    typed,
    setTyped,
    typedProblem,
    copyState,
    memory,
    readProblem,
    selectedByte,
    poll,
    sendFixed,
    sendTyped,
    fullRead,
    toggleByte,
    copyLog,
    clearLog,
  };
}

export type Diagnostics = ReturnType<typeof useDiagnostics>;
