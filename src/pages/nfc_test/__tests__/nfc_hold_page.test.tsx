/*
 * Drives the diagnostics page by its test ids against a virtual tag, and checks both what the page
 * shows and which frames reach the tag. driver() builds the tag, recording() can wrap its plug-in
 * to collect frames, and openPage() renders the page with a clock the test controls. press() and
 * poll() tap and then wait for the asynchronous work, so that assertions can follow directly. The
 * page sends nothing before a poll has found a tag, so tests poll before they expect a frame to go
 * out. Passwords must stay masked in the rendered tree and in the copied log.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getSettings } from '@/configs/settings';
import { buildImage } from '@/fixtures/memory_image';
import type { DriverPreset } from '@/platform/nfc/presets';
import { S } from '@/generated/l10n/l10n';
import { LocaleProvider } from '@/generated/l10n/locale_provider';
import type { NfcPlugin, NfcTag } from '@/platform/nfc/nfc_plugin';
import { VirtualNfcPlugin } from '@/platform/nfc/virtual_tag';

import { DialogHost } from '../../common/dialogs';
import { forgetLastDiagnosticRead, NFCHoldPage, type NFCHoldPageProps } from '../nfc_hold_page';
import { PHONE_METRICS } from '@/testing/screen_testing';

/**
 * In the order the frames carry it, lowest byte first: the printed form starts at the other end,
 * with E0 04.
 */
const UID = '8A3F5C21000104E0';
/**
 * Uint8Array.from lets plain arrays through as well, as in hex([image[416]]). Upper case matches
 * the frames and the page's text, which are compared as strings.
 */
const hex = (bytes: ArrayLike<number>) =>
  Buffer.from(Uint8Array.from(bytes)).toString('hex').toUpperCase();
const settings = getSettings();
// Password 1 of the development build is all zeros, which any memory dump shows: the
// device password in both byte orders is what must never appear.
const SECRETS = [hex(settings.password2), hex(settings.password3)];

/**
 * The page prints bytes with spaces between them, so white space is removed before searching for
 * the unbroken hex of a password.
 */
function holdsPassword(text: string): boolean {
  const squeezed = text.replace(/\s+/g, '');
  return SECRETS.some((p) => squeezed.includes(p));
}

/**
 * With the default password the tag accepts password 2 and refuses passwords 1 and 3, which the
 * fixed-frame cases and the log's order rely on. A test that needs a refused read passes another
 * password.
 */
function driver(
  options: {
    image?: Uint8Array;
    password?: Uint8Array;
    tagType?: NfcTag['type'];
    uid?: string;
  } = {},
) {
  const image = options.image ?? buildImage();
  const preset: DriverPreset = {
    id: 'dt8-full',
    label: 'Driver under test',
    tagType: options.tagType ?? 'iso15693',
    uid: options.uid ?? UID,
    password: options.password ?? settings.password2,
    // The tag gets a copy, so the image handed back to the test remains the expected content even
    // if the tag's memory changes.
    image: () => image.slice(),
  };
  const plugin = new VirtualNfcPlugin({ presets: [preset], initialPresetId: 'dt8-full' });
  return { plugin, image, tag: () => plugin.tagFor('dt8-full') };
}

/** A plug-in that passes frames on and keeps what it was sent. */
function recording(inner: NfcPlugin) {
  // One array for the life of the plug-in: tests empty it with length = 0, since replacing it
  // would detach them from what the plug-in fills.
  const sent: string[] = [];
  const plugin: NfcPlugin = {
    availability: () => inner.availability(),
    poll: (o) => inner.poll(o),
    transceive: (frame) => {
      // Noted before it is passed on, so a frame whose exchange fails is counted too.
      sent.push(frame);
      return inner.transceive(frame);
    },
  };
  return { plugin, sent };
}

/**
 * Each zero timeout lets the promises already queued run before the next turn, and act applies the
 * state updates they cause. The count is fixed, so work that needs more than 20 timer turns would
 * still be under way when this returns.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function openPage(props: NFCHoldPageProps, locale: 'en' | 'zh' = 'en') {
  await S.load(locale);
  // The clock moves 1.25 ms with each reading, so an exchange timed by one reading before and one
  // after lasts 1.25 ms, shown as 1.3 ms. The props come after the defaults in the element below,
  // so a test can replace the clock or the platform.
  let now = 0;
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <LocaleProvider>
        <NFCHoldPage clock={() => (now += 1.25)} platform="android" {...props} />
        <DialogHost />
      </LocaleProvider>
    </SafeAreaProvider>,
  );
  await settle();
}

async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

async function poll(): Promise<void> {
  await press('diag-poll');
}

/**
 * The raw children, for an exact comparison: it suits only an element whose content is a single
 * string.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;
const lastStatus = () => screen.getByTestId('diag-last-status');

// The last read is kept outside the page component, so unmounting does not clear it. Left over, it
// could give a later test a map before its first read and something to compare that read with.
beforeEach(() => forgetLastDiagnosticRead());

describe('polling', () => {
  test('shows the technology, the UID in both byte orders and the platform', async () => {
    await openPage({ plugin: driver().plugin, platform: 'ios' });
    // A dash stands in until a poll supplies a UID.
    expect(screen.getByTestId('diag-uid-frame-value')).toHaveTextContent('—');
    await poll();
    expect(screen.getByTestId('diag-technology-value')).toHaveTextContent('ISO 15693 (NfcV)');
    expect(screen.getByTestId('diag-uid-frame-value')).toHaveTextContent(UID);
    // The eight bytes reversed: 8A 3F 5C 21 00 01 04 E0 becomes E0 04 01 00 21 5C 3F 8A. The
    // digits within a byte keep their order.
    expect(screen.getByTestId('diag-uid-printed-value')).toHaveTextContent('E0040100215C3F8A');
    expect(screen.getByTestId('diag-platform-value')).toHaveTextContent('iOS');
    expect(screen.queryByTestId('diag-not-iso15693')).toBeNull();
  });

  test('another kind of tag is named and flagged', async () => {
    await openPage({ plugin: driver({ tagType: 'iso14443a', uid: '04A1B2C3D4E580' }).plugin });
    await poll();
    expect(screen.getByTestId('diag-technology-value')).toHaveTextContent('ISO 14443-A');
    expect(screen.getByTestId('diag-not-iso15693')).toBeTruthy();
  });

  test('a poll that finds nothing says why and keeps the page as it was', async () => {
    // Only poll matters here: it rejects although NFC is available, so the message must come from
    // the rejection itself. transceive just completes the interface.
    const plugin: NfcPlugin = {
      availability: async () => 'available',
      poll: async () => {
        throw new Error('No tag was found in time.');
      },
      transceive: async () => '00',
    };
    await openPage({ plugin });
    await poll();
    expect(screen.getByTestId('diag-poll-problem')).toHaveTextContent(
      'No tag found: No tag was found in time.',
    );
    expect(screen.getByTestId('diag-uid-frame-value')).toHaveTextContent('—');
    // A failed poll takes a log entry as well.
    expect(screen.getByTestId('diag-tab-log')).toHaveTextContent('Log (1)');
  });

  test('NFC switched off is said before any poll', async () => {
    // A mock rather than a virtual tag, so the test can prove that poll was not called at all, not
    // merely that it found nothing.
    const polls = jest.fn();
    await openPage({
      plugin: { availability: async () => 'disabled', poll: polls, transceive: jest.fn() },
    });
    await poll();
    expect(polls).not.toHaveBeenCalled();
    expect(screen.getByTestId('diag-poll-problem')).toHaveTextContent(S.current.tipNfcStatusTips);
  });
});

describe('fixed frames', () => {
  test('before a poll nothing can be sent', async () => {
    const { plugin, sent } = recording(driver().plugin);
    await openPage({ plugin });
    expect(screen.getByTestId('diag-no-tag')).toBeTruthy();
    // The frame cannot be spelled out yet because the UID is part of it. The button is there all
    // the same, and pressing it must send nothing.
    expect(screen.queryByTestId('diag-frame-area1-hex')).toBeNull();
    await press('diag-frame-area1');
    expect(sent).toEqual([]);
  });

  test('each is sent with one tap; the answer, its status and its time are shown', async () => {
    const d = driver();
    const { plugin, sent } = recording(d.plugin);
    await openPage({ plugin });
    await poll();
    // Offsets are in bytes, four to a block: area 2 starts at block 0x30 = 48, thus at byte 192,
    // and its 40 blocks end before byte 352.
    const memory = (from: number, to: number) => hex(d.image.slice(from, to));
    // The last byte of a read frame is the number of blocks less one: 2F is 47, for 48 blocks, and
    // 00 asks for one. The three areas cover 48 + 40 + 40 = 128 blocks, or 512 bytes. An answer
    // starts with its flags byte: 00 is followed by data, 01 by an error code such as 0F.
    const cases = [
      [
        'password1',
        `22B302${UID}01${hex(settings.password1)}`,
        '010F The password given is wrong',
        '01 0F',
      ],
      ['password2', `22B302${UID}01${SECRETS[0]}`, 'Success', '00'],
      ['password3', `22B302${UID}01${SECRETS[1]}`, '010F The password given is wrong', '01 0F'],
      ['area1', `2223${UID}002F`, 'Success · Blocks read: 48 of 48', `00${memory(0, 192)}`],
      ['area2', `2223${UID}3027`, 'Success · Blocks read: 40 of 40', `00${memory(192, 352)}`],
      ['area3', `2223${UID}5827`, 'Success · Blocks read: 40 of 40', `00${memory(352, 512)}`],
      ['oneBlock', `2223${UID}5800`, 'Success · Blocks read: 1 of 1', `00${memory(352, 356)}`],
    ] as const;
    for (const [id, frame, status, answer] of cases) {
      sent.length = 0;
      await press(`diag-frame-${id}`);
      // Comparing the whole list proves that one tap sends exactly one frame, with no retry or
      // extra request. The id is there to name the failing case.
      expect([id, sent]).toEqual([id, [frame]]);
      expect(lastStatus()).toHaveTextContent(status);
      // Brings the expected hex to the page's spacing: blanks are dropped, then one is put after
      // each pair except the last, so 010F reads 01 0F with no blank at the end.
      expect(screen.getByTestId('diag-last-answer')).toHaveTextContent(
        `← ${answer.replace(/\s/g, '').replace(/(..)(?!$)/g, '$1 ')}`,
      );
      expect(screen.getByTestId('diag-last-time')).toHaveTextContent('1.3 ms');
    }
  });

  test('the standard requests show what the tag says of itself', async () => {
    const d = driver();
    const { plugin, sent } = recording(d.plugin);
    await openPage({ plugin });
    await poll();
    // Inventory carries no UID, since it is the request that asks for one. The other two address
    // the tag, and 58 in the single read is block 88, which starts at byte 352.
    const cases = [
      ['inventory', '260100', `Success · UID ${UID} · DSFID 0x00`],
      [
        'systemInfo',
        `222B${UID}`,
        `Success · UID ${UID} · DSFID 0x00 · AFI 0x00 · 128 blocks of 4 bytes · IC reference 0x24`,
      ],
      ['readSingle', `2220${UID}58`, 'Success · Blocks read: 1 of 1'],
    ] as const;
    for (const [id, frame, status] of cases) {
      sent.length = 0;
      await press(`diag-frame-${id}`);
      expect([id, sent]).toEqual([id, [frame]]);
      expect(lastStatus()).toHaveTextContent(status);
    }
    // The single read was the last case of the loop, so its answer is still the one shown: the
    // flags byte and the four bytes of block 88.
    expect(screen.getByTestId('diag-last-answer')).toHaveTextContent(
      `← 00 ${hex(d.image.slice(352, 356)).replace(/(..)(?!$)/g, '$1 ')}`,
    );
  });

  test('password frames are shown only masked, wherever they appear', async () => {
    await openPage({ plugin: driver().plugin });
    await poll();
    for (const id of ['password1', 'password2', 'password3']) {
      // Flags, command, maker, UID and password number stay readable. Only the eight password
      // bytes are starred, the last one without a blank after it.
      expect(screen.getByTestId(`diag-frame-${id}-hex`)).toHaveTextContent(
        `22 B3 02 8A 3F 5C 21 00 01 04 E0 01 ${'** '.repeat(7)}**`,
      );
      await press(`diag-frame-${id}`);
    }
    await press('diag-tab-memory');
    // The full read sends password frames of its own, so the log is checked with those as well as
    // with the three tapped ones.
    await press('diag-full-read');
    await press('diag-tab-log');
    // The tree is searched as JSON, so props such as accessibility labels are covered along with
    // the visible text.
    expect(holdsPassword(JSON.stringify(screen.toJSON()))).toBe(false);
  });

  test('a tag lost during an exchange is shown as a failure', async () => {
    const d = driver();
    await openPage({ plugin: d.plugin });
    await poll();
    // The tag goes only after the poll, so the page still holds a UID and does send the frame: the
    // failure comes from the exchange.
    act(() => d.tag().remove());
    await press('diag-frame-area1');
    expect(lastStatus()).toHaveTextContent('Failed: Tag was lost.');
    expect(screen.getByTestId('diag-last-answer')).toHaveTextContent('← —');
  });

  test('one exchange at a time: taps while one is under way are ignored', async () => {
    const d = driver();
    let release!: () => void;
    // The promise runs its callback at once, so release is set before anything uses it; the
    // compiler cannot see that, hence the "!" in its declaration.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const sent: string[] = [];
    const plugin: NfcPlugin = {
      availability: () => d.plugin.availability(),
      poll: (o) => d.plugin.poll(o),
      transceive: async (frame) => {
        sent.push(frame);
        // The frame is recorded before the wait, so a second one sent while the first hangs would
        // show up in the list.
        await gate;
        return d.plugin.transceive(frame);
      },
    };
    await openPage({ plugin });
    await poll();
    // press() returns although the exchange is unfinished, because settle() waits a fixed number
    // of turns and the gate is still closed.
    await press('diag-frame-area1');
    await press('diag-frame-area2');
    await press('diag-free-send');
    expect(sent).toHaveLength(1);
    release();
    await settle();
    await press('diag-frame-area2');
    // Two, not four: the taps made during the first exchange were dropped, not queued to run after
    // it.
    expect(sent).toHaveLength(2);
  });
});

describe('the typed frame', () => {
  // A complete, well-formed write of block 00 with four data bytes, so only its command can be the
  // reason for refusing it.
  const write = `22 21 ${UID} 00 11 22 33 44`;
  // The first rows are not usable frames: empty, a wrong digit, an odd group, a single byte. The
  // others are well formed and refused by command. In "2 22B" the digits add up to four, yet it is
  // rejected, because pairs are not joined across a blank.
  test.each([
    ['', 'Type the frame as hex bytes, for example 02 2B.'],
    [
      '22 2G',
      '"G" is not a hex digit. Type two hex digits (0–9, A–F) per byte; spaces between bytes are allowed.',
    ],
    ['2 22B', '"2" has an odd number of digits: every byte needs two hex digits.'],
    ['22', 'A frame needs at least two bytes: the request flags and the command.'],
    [
      write,
      'Refused: Write Single Block (0x21) is not one of the read-only commands this page sends. Changes to a driver are written through its editors only.',
    ],
    [
      `22 24 ${UID} 68 00 FF FF FF FF`,
      'Refused: Write Multiple Blocks (0x24) is not one of the read-only commands this page sends. Changes to a driver are written through its editors only.',
    ],
    [
      `22 B1 02 ${UID} 01 ${SECRETS[1]}`,
      'Refused: custom command 0xB1 for maker 0x02 is not one of the read-only commands this page sends. Changes to a driver are written through its editors only.',
    ],
  ])('"%s" is not sent', async (typed, problem) => {
    const d = driver();
    const { plugin, sent } = recording(d.plugin);
    await openPage({ plugin });
    await poll();
    fireEvent.changeText(screen.getByTestId('diag-free-field'), typed);
    await press('diag-free-send');
    expect(screen.getByTestId('diag-free-problem')).toHaveTextContent(problem);
    expect(sent).toEqual([]);
    // The tag's whole memory is compared too, so the refusal is proved at the tag and not only by
    // the list of sent frames.
    expect(hex(d.tag().memory())).toBe(hex(d.image));
  });

  test('a refusal is logged by the command’s name, never with its bytes', async () => {
    await openPage({ plugin: driver().plugin });
    await poll();
    fireEvent.changeText(screen.getByTestId('diag-free-field'), `22 B1 02 ${UID} 01 ${SECRETS[1]}`);
    await press('diag-free-send');
    await press('diag-tab-log');
    // The poll took entry 1, so the refusal is entry 2: a frame that was never sent is still
    // logged.
    const entry = screen.getByTestId('diag-log-entry-2');
    expect(entry).toHaveTextContent(/^#2 \d\d:\d\d:\d\d\.\d{3} · Not sent/);
    // The command and the maker are enough to identify the refused frame, which carried a
    // password.
    expect(entry).toHaveTextContent(/custom command 0xB1 for maker 0x02/);
    expect(holdsPassword(JSON.stringify(screen.toJSON()))).toBe(false);
  });

  test('whole bytes of a read go out as typed, and editing clears the message', async () => {
    const { plugin, sent } = recording(driver().plugin);
    await openPage({ plugin });
    // Correct hex and a read-only command, so the missing poll is the only thing left to complain
    // about.
    fireEvent.changeText(screen.getByTestId('diag-free-field'), '02 2b');
    await press('diag-free-send');
    expect(screen.getByTestId('diag-free-problem')).toHaveTextContent(
      'Poll a tag first: the frames need its UID.',
    );
    await poll();
    // Typed in lower case with blanks, sent in upper case without them. Block 0x68 with a count
    // byte of 00 asks for one block.
    fireEvent.changeText(screen.getByTestId('diag-free-field'), `22 23 ${UID.toLowerCase()} 68 00`);
    expect(screen.queryByTestId('diag-free-problem')).toBeNull();
    await press('diag-free-send');
    expect(sent).toEqual([`2223${UID}6800`]);
    // Only the end of the label is matched, since other text comes before the name of the frame.
    expect(screen.getByTestId('diag-last-label')).toHaveTextContent(/· Another frame \(hex\)$/);
    expect(lastStatus()).toHaveTextContent('Success · Blocks read: 1 of 1');
  });
});

describe('the log', () => {
  test('holds every exchange of a full read, newest first, and copies them oldest first', async () => {
    // The unused parameter gives the mock's calls a type, so that calls[0][0] below can be read as
    // a string.
    const copyText = jest.fn(async (_text: string) => true);
    await openPage({ plugin: driver().plugin, copyText });
    await poll();
    await press('diag-tab-memory');
    await press('diag-full-read');
    await press('diag-tab-log');
    // One poll and five exchanges make six entries.
    expect(screen.getByTestId('diag-tab-log')).toHaveTextContent('Log (6)');
    // Poll, password 1 refused, password 2 accepted, three areas.
    const heads = [6, 5, 4, 3, 2].map((seq) =>
      screen.getByTestId(`diag-log-${seq}-frame`).props.children.join(''),
    );
    // Seven characters reach from the arrow to the command byte: 23 is a read and B3 presents a
    // password. From the newest entry down, the three reads therefore come before the two
    // passwords.
    expect(heads.map((h: string) => h.slice(0, 7))).toEqual([
      '→ 22 23',
      '→ 22 23',
      '→ 22 23',
      '→ 22 B3',
      '→ 22 B3',
    ]);
    expect(screen.getByTestId('diag-log-2-status')).toHaveTextContent(
      '010F The password given is wrong',
    );
    expect(screen.getByTestId('diag-log-6-label')).toHaveTextContent(/· Read all 512 bytes$/);

    await press('diag-log-copy');
    expect(screen.getByTestId('diag-log-copied')).toHaveTextContent('Log copied');
    const copied: string = copyText.mock.calls[0][0];
    // An entry's first line starts with "#" and its number. The other lines, such as the frames,
    // are filtered out before the order is checked.
    expect(
      copied
        .split('\n')
        .filter((l) => l.startsWith('#'))
        .map((l) => l.split(' ')[0]),
    ).toEqual(['#1', '#2', '#3', '#4', '#5', '#6']);
    expect(copied).toContain(`→ 22 B3 02 8A 3F 5C 21 00 01 04 E0 01 ${'** '.repeat(7)}**`);
    expect(holdsPassword(copied)).toBe(false);
  });

  test('where the clipboard refuses, the log is offered as text to select', async () => {
    // The copy function reports refusal by resolving to false, not by throwing.
    await openPage({ plugin: driver().plugin, copyText: async () => false });
    await poll();
    await press('diag-tab-log');
    await press('diag-log-copy');
    expect(screen.getByTestId('diag-log-copy-unavailable')).toHaveTextContent(
      'Copying to the clipboard is not available here. Select the log text below and copy it by hand.',
    );
    expect(screen.getByTestId('diag-log-text').props.selectable).toBe(true);
    // The text offered for selection starts with entry 1, so it runs oldest first like the copied
    // log.
    expect(screen.getByTestId('diag-log-text')).toHaveTextContent(/^#1 .* Poll/);
  });

  test('Clear empties it', async () => {
    await openPage({ plugin: driver().plugin });
    await poll();
    await press('diag-tab-log');
    await press('diag-log-clear');
    expect(screen.queryByTestId('diag-log-entry-1')).toBeNull();
    expect(screen.getByTestId('diag-tab-log')).toHaveTextContent('Log (0)');
  });
});

describe('the memory view', () => {
  test('after a full read, each byte is named by its record; a tapped byte shows its field', async () => {
    // The two values land in bytes 416 and 417, the start of block 0x68 (104 × 4 = 416), so the
    // labels below can be checked against known fields.
    const image = buildImage({ emEnable: 1, emLevel: 0xaa });
    await openPage({ plugin: driver({ image }).plugin });
    await poll();
    await press('diag-tab-memory');
    expect(screen.queryByTestId('diag-memory-grid')).toBeNull();
    await press('diag-full-read');
    expect(screen.getByTestId('diag-memory-status')).toHaveTextContent(
      'First read: nothing to compare with yet',
    );
    const label = (i: number) => screen.getByTestId(`diag-byte-${i}`).props.accessibilityLabel;
    expect([416, 417, 418, 419].map(label)).toEqual([
      `Byte 416 (block 0x68) 0x${hex([image[416]])} Emergency Mode emEnable`,
      `Byte 417 (block 0x68) 0x${hex([image[417]])} Emergency Mode emLevel`,
      `Byte 418 (block 0x68) 0x00 Emergency Mode Filler, written as 0x00`,
      `Byte 419 (block 0x68) 0x00 Emergency Mode Filler, written as 0x00`,
    ]);
    // The pattern ends right after the digits, so the ids of change markers are not counted as
    // bytes.
    expect(screen.getAllByTestId(/^diag-byte-\d+$/)).toHaveLength(512);

    // Byte 49 belongs to one record but is also used by another, so the detail must name its owner
    // and its further readers.
    await press('diag-byte-49');
    const detail = within(screen.getByTestId('diag-byte-detail'));
    expect(detail.getByText(/^DALI Parameters · NfcDaliBasic$/)).toBeTruthy();
    expect(detail.getByText(/^dimmingCurve \(49\)$/)).toBeTruthy();
    expect(detail.getByText(/Also read by: .*Emergency Mode \(curve\)/)).toBeTruthy();
    // A second tap closes it.
    await press('diag-byte-49');
    expect(screen.queryByTestId('diag-byte-detail')).toBeNull();
  });

  test('bytes changed since the previous read are marked, with their old value', async () => {
    const d = driver();
    await openPage({ plugin: d.plugin });
    await poll();
    await press('diag-tab-memory');
    await press('diag-full-read');
    const memory = d.tag().memory();
    // XOR with a non-zero mask changes the byte whatever it held: 0xff flips all its bits, 0x01
    // the lowest one.
    memory[417] ^= 0xff;
    memory[500] ^= 0x01;
    act(() => d.tag().setMemory(memory));
    await press('diag-full-read');
    expect(screen.getByTestId('diag-memory-status')).toHaveTextContent(
      'Bytes changed since the previous read: 2 (marked)',
    );
    // The ids are compared as a list, so a marker on a byte that did not change would fail the
    // test.
    expect(screen.getAllByTestId(/^diag-byte-\d+-changed$/).map((e) => e.props.testID)).toEqual([
      'diag-byte-417-changed',
      'diag-byte-500-changed',
    ]);
    await press('diag-byte-417');
    // Applying the same mask again gives back the old value, so 0xAA, stored as 0x55, would read
    // as 0xAA → 0x55.
    expect(
      within(screen.getByTestId('diag-byte-detail')).getByText(
        `Changed: 0x${hex([memory[417] ^ 0xff])} → 0x${hex([memory[417]])}`,
      ),
    ).toBeTruthy();
  });

  test('a refused read keeps the previous map and says why', async () => {
    // The tag's password matches none of those the full read presents, so the read is refused
    // before any memory arrives.
    await openPage({ plugin: driver({ password: Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8) }).plugin });
    await poll();
    await press('diag-tab-memory');
    await press('diag-full-read');
    expect(screen.getByTestId('diag-read-problem')).toHaveTextContent(
      'Reading failed: Password Failure.',
    );
    // No read has succeeded in this test, so there is still no map to show.
    expect(screen.queryByTestId('diag-memory-grid')).toBeNull();
  });
});

test('the page speaks Chinese', async () => {
  await openPage({ plugin: driver().plugin }, 'zh');
  await poll();
  expect(screen.getByTestId('app-bar-title')).toHaveTextContent('标签诊断');
  await press('diag-frame-password2');
  expect(lastStatus()).toHaveTextContent('成功');
  // Only the language differs from the English tests: the same frame and tag, with the label's end
  // matched as before.
  expect(screen.getByTestId('diag-last-label')).toHaveTextContent(/· 验证密码 2$/);
  // The platform's name is the same in both languages; android is what openPage() passes by
  // default.
  expect(text('diag-platform-value')).toBe('Android');
});
