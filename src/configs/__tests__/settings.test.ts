/*
 * Checks that parseSettings accepts a complete set of variables and refuses a malformed one with a
 * message that names it. The cases share one well-formed record and replace a single entry in a
 * copy, so a refusal comes from that entry. The last case goes through getSettings and so depends
 * on the process environment.
 */
import { getSettings, parseSettings } from '../settings';

const good = {
  EXPO_PUBLIC_TAG_PASSWORD1: '0011223344556677',
  EXPO_PUBLIC_TAG_PASSWORD3: '0102030405060708',
  EXPO_PUBLIC_DEVICE_FAMILY_SIGNATURE: 'A1B2C3D4',
  EXPO_PUBLIC_EXPORT_KEY: '0123456789abcdef0123456789abcdef',
  EXPO_PUBLIC_EXPORT_IV: '0123456789abcdef',
  EXPO_PUBLIC_UPGRADE_URL: 'https://example.test/app/vorlix_update.json',
  EXPO_PUBLIC_HELP_URL: 'https://example.test/help',
  EXPO_PUBLIC_IOS_APP_STORE_ID: '1234567890',
};

describe('build settings', () => {
  it('derives password2 as password3 in reverse byte order', () => {
    const s = parseSettings(good);
    expect(Array.from(s.password1)).toEqual([0x00, 0x11, 0x22, 0x33, 0x44, 0x55, 0x66, 0x77]);
    expect(Array.from(s.password3)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(Array.from(s.password2)).toEqual([8, 7, 6, 5, 4, 3, 2, 1]);
  });

  it.each([
    ['EXPO_PUBLIC_TAG_PASSWORD1', '00112233445566', /PASSWORD1 must be 16 hex digits\./],
    ['EXPO_PUBLIC_TAG_PASSWORD3', '01020304050607XY', /PASSWORD3 must be 16/],
    ['EXPO_PUBLIC_DEVICE_FAMILY_SIGNATURE', 'a1b2c3d4', /SIGNATURE must be 8 upper-case/],
    ['EXPO_PUBLIC_EXPORT_KEY', '0123456789ABCDEF0123456789abcdef', /KEY must be 32 lower-case/],
    ['EXPO_PUBLIC_EXPORT_IV', '0123456789abcde', /IV must be 16 lower-case/],
    [
      'EXPO_PUBLIC_UPGRADE_URL',
      'http://example.test/vorlix_update.json',
      /UPGRADE_URL must be an https/,
    ],
    ['EXPO_PUBLIC_UPGRADE_URL', 'https://example.test/update.json', /vorlix_update\.json/],
    ['EXPO_PUBLIC_HELP_URL', '', /HELP_URL is missing/],
    ['EXPO_PUBLIC_IOS_APP_STORE_ID', 'id12345', /STORE_ID must be digits\./],
  ])('rejects a malformed %s, naming it', (name, value, message) => {
    // The computed key follows the spread, so it replaces the valid value while the shared record
    // stays unchanged for the next case.
    expect(() => parseSettings({ ...good, [name]: value })).toThrow(message);
  });

  it('never puts a secret value into its error message', () => {
    // 32 characters long, as the key must be, so it passes the length check and is refused by the
    // pattern, Z being no hex digit.
    const bad = 'ZZ9c2a7e5b1d48c6a0e4f7b29d13c58e';
    expect(() => parseSettings({ ...good, EXPO_PUBLIC_EXPORT_KEY: bad })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining(bad) }),
    );
  });

  it('accepts the committed development defaults', () => {
    expect(() => getSettings()).not.toThrow();
  });
});
