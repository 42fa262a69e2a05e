/*
 * Runs the phone plug-in on a mock of react-native-nfc-manager, so no native module or tag is
 * needed. Each test scripts the library's answers through `lib`, polls to take hold of a tag, then
 * sends hex frames with transceive. It checks both ends: the hex or error the plug-in gives back,
 * and the library calls it made to get there. The Android and iOS suites differ in how a frame
 * travels, raw bytes on one and split into fields on the other. The call counts matter too, since
 * they show when the technology request is opened and released.
 */
import NfcManager, { NfcError } from 'react-native-nfc-manager';
import type { NfcPollOptions } from '../nfc_plugin';
import {
  IOS_IDLE_RELEASE_MS,
  NfcManagerPlugin,
  nfcErrorMessage,
  nfcFailureOf,
} from '../nfc_manager_plugin';
import { NfcPluginError } from '../nfc_plugin';

// Jest moves this call above the imports, so the factory builds all it needs inside itself and the
// plug-in already receives the mock when it is loaded.
jest.mock('react-native-nfc-manager', () => {
  class NfcErrorBase extends Error {}
  const errors: Record<string, typeof NfcErrorBase> = { NfcErrorBase };
  // Each name gets its own subclass, so instanceof can tell the kinds apart while the shared base
  // still matches them all.
  for (const name of [
    'UserCancel',
    'Timeout',
    'TagConnectionLost',
    'TagNotConnected',
    'SessionInvalidated',
    'RetryExceeded',
    'RadioDisabled',
    'UnsupportedFeature',
    'SystemBusy',
    'PacketTooLong',
    'TagResponseError',
    'InvalidParameter',
  ])
    errors[name] = class extends NfcErrorBase {};
  // Bare mocks without behaviour; beforeEach and the single tests decide what they answer.
  const manager = {
    start: jest.fn(),
    isSupported: jest.fn(),
    isEnabled: jest.fn(),
    requestTechnology: jest.fn(),
    cancelTechnologyRequest: jest.fn(),
    getTag: jest.fn(),
    nfcVHandler: { transceive: jest.fn() },
    iso15693HandlerIOS: { customCommand: jest.fn(), sendRequest: jest.fn() },
  };
  // With __esModule set, the default import resolves to `manager` itself. The technology names and
  // flag values below are the ones that the expectations further down compare with.
  return {
    __esModule: true,
    default: manager,
    NfcError: errors,
    NfcTech: {
      NfcV: 'NfcV',
      NfcA: 'NfcA',
      NfcB: 'NfcB',
      Iso15693IOS: 'iso15693',
      MifareIOS: 'mifare',
    },
    NfcAdapter: {
      FLAG_READER_NFC_A: 0x1,
      FLAG_READER_NFC_B: 0x2,
      FLAG_READER_NFC_V: 0x8,
      FLAG_READER_SKIP_NDEF_CHECK: 0x80,
      FLAG_READER_NO_PLATFORM_SOUNDS: 0x100,
    },
  };
});

/**
 * The same object that the plug-in calls, seen as mocks, so scripting it here changes what the
 * plug-in gets.
 */
const lib = NfcManager as unknown as {
  start: jest.Mock;
  isSupported: jest.Mock;
  isEnabled: jest.Mock;
  requestTechnology: jest.Mock;
  cancelTechnologyRequest: jest.Mock;
  getTag: jest.Mock;
  nfcVHandler: { transceive: jest.Mock };
  iso15693HandlerIOS: { customCommand: jest.Mock; sendRequest: jest.Mock };
};
const E = NfcError as unknown as Record<string, new (message?: string) => Error>;

const UID = '8A3F5C21000104E0'; // least significant byte first, as frames carry it
/**
 * The eight bytes of UID in reverse order: an iOS poll must turn them round before it reports the
 * tag or compares a frame's address.
 */
const IOS_ID = 'E0040100215C3F8A'; // what CoreNFC reports for the same tag
const PW = '0102030405060708';
const options: NfcPollOptions = {
  timeout: 15000,
  readIso14443A: false,
  readIso14443B: false,
  androidPlatformSound: false,
  iosAlertMessage: 'Hold your iPhone near the card',
  iosMultipleTagMessage:
    'More than one tags are detected, please leave only one tag and try again.',
};
/**
 * Splits hex into byte pairs: "01AB" gives [1, 171]. An empty string has no match and gives an
 * empty array.
 */
const bytes = (hex: string) => (hex.match(/../g) ?? []).map((b) => parseInt(b, 16));

beforeEach(() => {
  // Some tests switch to fake timers, and real ones must be back before the next test starts.
  jest.useRealTimers();
  // mockReset also drops answers queued with the Once variants, so a leftover from one test can't
  // reach the next.
  for (const fn of [lib.start, lib.isSupported, lib.isEnabled, lib.requestTechnology, lib.getTag])
    fn.mockReset().mockResolvedValue(undefined);
  lib.cancelTechnologyRequest.mockReset().mockResolvedValue(undefined);
  // The exchange mocks get no default answer; a test that sends a frame has to script one.
  lib.nfcVHandler.transceive.mockReset();
  lib.iso15693HandlerIOS.customCommand.mockReset();
  lib.iso15693HandlerIOS.sendRequest.mockReset();
  // Replaces the undefined given in the loop above; the iOS helper overrides it again with its own
  // technology.
  lib.requestTechnology.mockResolvedValue('NfcV');
});

describe('availability', () => {
  it.each([
    ['no NFC hardware', false, true, undefined, 'not_supported'],
    ['NFC switched off', true, false, undefined, 'disabled'],
    ['NFC ready', true, true, undefined, 'available'],
    [
      'the reader failing to start',
      true,
      true,
      new E.NfcErrorBase('no nfc support'),
      'not_supported',
    ],
  ])('%s → %s', async (_what, supported, enabled, startError, expected) => {
    lib.isSupported.mockResolvedValue(supported);
    lib.isEnabled.mockResolvedValue(enabled);
    // Without a startError, start keeps resolving. In the last row support and switch are both
    // fine, so only the failed start can lead to not_supported.
    if (startError) lib.start.mockRejectedValue(startError);
    const plugin = new NfcManagerPlugin({ os: 'android' });
    expect(await plugin.availability()).toBe(expected);
    expect(lib.isSupported).toHaveBeenCalledWith('NfcV');
  });
});

describe('Android', () => {
  // Android reports the id in frame order already, so the poll has only to upper-case it, not to
  // reverse it.
  const tagEvent = { id: '8a3f5c21000104e0', techTypes: ['android.nfc.tech.NfcV'] };

  // Leaves the plug-in holding the tag after one technology request and one cancel, the poll's
  // clean start. The counts in the tests below include these.
  async function polled() {
    lib.getTag.mockResolvedValue(tagEvent);
    const plugin = new NfcManagerPlugin({ os: 'android' });
    expect(await plugin.poll(options)).toEqual({ id: UID, type: 'iso15693' });
    return plugin;
  }

  it('requests NfcV in reader mode without sounds or NDEF check, and keeps the id order', async () => {
    await polled();
    // The flags add up to 0x188: NFC-V, no NDEF check and no platform sounds. The A and B bits
    // stay out because the options turn both card types off.
    expect(lib.requestTechnology).toHaveBeenCalledWith(['NfcV'], {
      alertMessage: options.iosAlertMessage,
      isReaderModeEnabled: true,
      readerModeFlags: 0x8 | 0x80 | 0x100,
      readerModeDelay: 5000,
    });
  });

  it('sends the frame bytes unchanged and returns the answer as upper-case hex', async () => {
    const plugin = await polled();
    // 0x0c checks the padding: it must come back as "0C", not "C", or later digits would shift.
    lib.nfcVHandler.transceive.mockResolvedValue([0x00, 0xab, 0x0c]);
    expect(await plugin.transceive(`2223${UID}0000`)).toBe('00AB0C');
    expect(lib.nfcVHandler.transceive).toHaveBeenCalledWith(bytes(`2223${UID}0000`));
    // The request stays open for later writes while the phone touches the driver.
    expect(lib.cancelTechnologyRequest).toHaveBeenCalledTimes(1); // only the poll's clean start
  });

  it('a failed exchange is "Tag was lost.", releases the request, and the next frame waits for the same tag', async () => {
    const plugin = await polled();
    // Fails just one exchange; the next call falls through to the lasting answer set afterwards.
    lib.nfcVHandler.transceive.mockRejectedValueOnce(new E.NfcErrorBase('transceive fail'));
    await expect(plugin.transceive(`2223${UID}0000`)).rejects.toThrow('Tag was lost.');
    // One cancel from the poll's clean start and one from the failure.
    expect(lib.cancelTechnologyRequest).toHaveBeenCalledTimes(2);

    lib.nfcVHandler.transceive.mockResolvedValue([0x00]);
    expect(await plugin.transceive(`2223${UID}0000`)).toBe('00');
    // The released request is opened again by the next frame itself, without a new poll by the
    // caller.
    expect(lib.requestTechnology).toHaveBeenCalledTimes(2);

    lib.nfcVHandler.transceive.mockRejectedValueOnce(new E.NfcErrorBase('transceive fail'));
    await expect(plugin.transceive(`2223${UID}0000`)).rejects.toThrow('Tag was lost.');
    // After the second loss another UID turns up. The frame is refused although transceive would
    // still answer 00, so the identity check decides, not the exchange.
    lib.getTag.mockResolvedValue({ id: '1B7E9D44000104E0', techTypes: ['android.nfc.tech.NfcV'] });
    await expect(plugin.transceive(`2223${UID}0000`)).rejects.toThrow(
      'A different tag was presented.',
    );
  });

  it('a poll that finds nothing within the time-out cancels the request', async () => {
    jest.useFakeTimers();
    let rejectRequest: ((e: unknown) => void) | undefined;
    // The request hangs until something cancels it, as with no tag near the phone.
    lib.requestTechnology.mockImplementation(
      () => new Promise((_, reject) => (rejectRequest = reject)),
    );
    // Cancelling makes the pending request fail with UserCancel, yet the caller must see the
    // time-out. The optional call matters because the clean start cancels before any request
    // exists.
    lib.cancelTechnologyRequest.mockImplementation(async () => rejectRequest?.(new E.UserCancel()));
    const plugin = new NfcManagerPlugin({ os: 'android' });
    const poll = plugin.poll(options);
    // The expectation is attached before the clock moves, so the rejection is never left
    // unhandled.
    const outcome = expect(poll).rejects.toThrow('No tag was found in time.');
    await jest.advanceTimersByTimeAsync(15000);
    await outcome;
  });

  it('a cancelled poll says so and releases the request', async () => {
    lib.requestTechnology.mockRejectedValue(new E.UserCancel());
    const plugin = new NfcManagerPlugin({ os: 'android' });
    await expect(plugin.poll(options)).rejects.toThrow('The NFC scan was cancelled.');
    // The clean start and the release after the failure.
    expect(lib.cancelTechnologyRequest).toHaveBeenCalledTimes(2);
  });

  it('reports a 14443 card by its technology', async () => {
    lib.getTag.mockResolvedValue({ id: '04a1b2c3d4e580', techTypes: ['android.nfc.tech.NfcA'] });
    const plugin = new NfcManagerPlugin({ os: 'android' });
    expect(await plugin.poll({ ...options, readIso14443A: true })).toEqual({
      id: '04A1B2C3D4E580',
      type: 'iso14443a',
    });
    // NfcA is added after NfcV because only readIso14443A was switched on; NfcB stays out.
    expect(lib.requestTechnology.mock.calls[0][0]).toEqual(['NfcV', 'NfcA']);
  });
});

describe('iOS', () => {
  // The session ends on an idle timer; fake time keeps it under the test's control.
  beforeEach(() => jest.useFakeTimers());
  // The default maker code 2 matches the 02 in the frames `22B302…`; another value makes the held
  // tag one of a different maker.
  async function polled(icManufacturerCode = 2) {
    lib.requestTechnology.mockResolvedValue('iso15693');
    lib.getTag.mockResolvedValue({ id: IOS_ID, tech: 'iso15693', icManufacturerCode });
    const plugin = new NfcManagerPlugin({ os: 'ios' });
    expect(await plugin.poll(options)).toEqual({ id: UID, type: 'iso15693' });
    return plugin;
  }

  // The frame is taken apart: 22 flags, B3 command, 02 maker code, eight UID bytes, and the rest
  // as parameters. An empty library answer means success and becomes "00".
  it('sends Present Password as a custom command; CoreNFC adds maker code and UID', async () => {
    const plugin = await polled();
    lib.iso15693HandlerIOS.customCommand.mockResolvedValue([]);
    expect(await plugin.transceive(`22B302${UID}01${PW}`)).toBe('00');
    expect(lib.iso15693HandlerIOS.customCommand).toHaveBeenCalledWith({
      flags: 0x22,
      customCommandCode: 0xb3,
      customRequestParameters: bytes(`01${PW}`),
    });
  });

  it.each([
    ['a custom command', 'customCommand' as const, `22B302${UID}01${PW}`],
    ['a raw request', 'sendRequest' as const, `2224${UID}0000AABBCCDD`],
  ])(
    'a tag-response error to %s becomes the answer 010F, not a failure',
    async (_w, call, frame) => {
      const plugin = await polled();
      // The library throws where the tag did answer with an error. Turning that into an answer,
      // error flag 01 and a code, lets the caller tell a refusal from a lost tag.
      lib.iso15693HandlerIOS[call].mockRejectedValue(new E.TagResponseError());
      expect(await plugin.transceive(frame)).toBe('010F');
    },
  );

  it('a failed exchange releases the request and is "Tag was lost."', async () => {
    const plugin = await polled();
    // Counted from here, so the check doesn't depend on how many cancels the poll made.
    const releasesBefore = lib.cancelTechnologyRequest.mock.calls.length;
    lib.iso15693HandlerIOS.sendRequest.mockRejectedValue(new E.NfcErrorBase('Not connected'));
    await expect(plugin.transceive(`2223${UID}0000`)).rejects.toThrow('Tag was lost.');
    expect(lib.cancelTechnologyRequest).toHaveBeenCalledTimes(releasesBefore + 1);
  });

  it('sends reads and writes as raw requests without the UID', async () => {
    const plugin = await polled();
    // The library answers with a pair, the response flag and the data bytes; the plug-in joins
    // them into one hex string.
    lib.iso15693HandlerIOS.sendRequest.mockResolvedValueOnce([0x00, [1, 2, 3, 4]]);
    expect(await plugin.transceive(`2223${UID}0000`)).toBe('0001020304');
    expect(lib.iso15693HandlerIOS.sendRequest).toHaveBeenCalledWith({
      flags: 0x22,
      commandCode: 0x23,
      data: [0x00, 0x00],
    });
    // A response flag of 1 is not thrown: flag and error code come back as the text 0112.
    lib.iso15693HandlerIOS.sendRequest.mockResolvedValueOnce([0x01, [0x12]]);
    expect(await plugin.transceive(`2224${UID}0000AABBCCDD`)).toBe('0112');
    expect(lib.iso15693HandlerIOS.sendRequest).toHaveBeenLastCalledWith({
      flags: 0x22,
      commandCode: 0x24,
      data: [0x00, 0x00, 0xaa, 0xbb, 0xcc, 0xdd],
    });
  });

  it.each([
    ['addressed to another UID', `2223E0040100215C3F8B0000`, 2],
    ['a custom command for another maker\u2019s tag', `22B302${UID}01${PW}`, 7],
  ])('does not send a frame %s', async (_what, frame, maker) => {
    // The UID and maker code are stripped before sending and filled in for the connected tag. A
    // frame meant for another tag would therefore be carried out by this one, so the mismatch must
    // stop it first.
    const plugin = await polled(maker);
    await expect(plugin.transceive(frame)).rejects.toThrow('The tag did not answer.');
    expect(lib.iso15693HandlerIOS.sendRequest).not.toHaveBeenCalled();
    expect(lib.iso15693HandlerIOS.customCommand).not.toHaveBeenCalled();
  });

  it('ends the reader session after an operation, and asks for the tag again for the next one', async () => {
    const plugin = await polled();
    lib.iso15693HandlerIOS.sendRequest.mockResolvedValue([0x00, []]);
    await plugin.transceive(`2223${UID}0000`);
    const releasesBefore = lib.cancelTechnologyRequest.mock.calls.length;
    // Stops 10 ms short of the idle limit, then steps 10 ms past it, which pins the release to the
    // limit itself.
    await jest.advanceTimersByTimeAsync(IOS_IDLE_RELEASE_MS - 10);
    expect(lib.cancelTechnologyRequest).toHaveBeenCalledTimes(releasesBefore);
    await jest.advanceTimersByTimeAsync(20);
    expect(lib.cancelTechnologyRequest).toHaveBeenCalledTimes(releasesBefore + 1);

    await plugin.transceive(`2223${UID}0000`);
    expect(lib.requestTechnology).toHaveBeenCalledTimes(2);
    // The reopened session must use the same technologies and options as the poll did.
    expect(lib.requestTechnology.mock.calls[1]).toEqual(lib.requestTechnology.mock.calls[0]);
  });
});

describe('the library failures as the plug-in errors', () => {
  // Some failures are known by their class, others only by the message of a plain NfcErrorBase,
  // and one arrives as a bare string. Unrecognised text is appended to "NFC failed", while an
  // error without text gives just "NFC failed."
  it.each([
    [new E.UserCancel(), 'scanCancelled', 'The NFC scan was cancelled.'],
    [new E.Timeout(), 'noTagFound', 'No tag was found in time.'],
    [new E.TagConnectionLost(), 'tagLost', 'Tag was lost.'],
    [new E.SessionInvalidated(), 'tagLost', 'Tag was lost.'],
    [new E.NfcErrorBase('transceive fail'), 'tagLost', 'Tag was lost.'],
    [new E.NfcErrorBase('Not connected'), 'tagLost', 'Tag was lost.'],
    [new E.NfcErrorBase('Not even registered'), 'tagLost', 'Tag was lost.'],
    [new E.RetryExceeded(), 'noAnswer', 'The tag did not answer.'],
    [new E.RadioDisabled(), 'radioDisabled', 'NFC is switched off.'],
    [new E.SystemBusy(), 'busy', 'The NFC reader is busy; try again.'],
    [new E.NfcErrorBase('no nfc support'), 'noReader', 'This phone has no NFC reader.'],
    [new E.InvalidParameter(), 'failed', 'NFC failed.'],
    ['Duplicated registration', 'failed', 'NFC failed: Duplicated registration'],
  ])('%p → %s, "%s"', (error, failure, message) => {
    const mapped = nfcFailureOf(error);
    expect(mapped).toBeInstanceOf(NfcPluginError);
    expect([mapped.name, mapped.failure, mapped.message]).toEqual([
      'NfcPluginError',
      failure,
      message,
    ]);
    // Both helpers must agree on the text for the same error.
    expect(nfcErrorMessage(error)).toBe(message);
  });
});
