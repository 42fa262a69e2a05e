/*
 * Checks that errorToastText words the known error messages in the active language, carrying their
 * numbers over, and leaves an unknown message as it is.
 */
import { S } from '@/generated/l10n/l10n';

import { errorToastText } from '../error_text';

describe('errorToastText', () => {
  // The loaded catalog is shared through S.current, so English is put back whichever test ran
  // last.
  afterAll(() => S.load('en'));

  it.each([
    ['The upgrade information could not be fetched.', '错误：无法获取升级信息。'],
    ['The upgrade server answered 410.', '错误：升级服务器返回 410。'],
    ['The download was cut short (10 of 20 bytes).', '错误：下载不完整（10 / 20 字节）。'],
    // A message the table does not know keeps its own words.
    ['Something else.', '错误：Something else.'],
  ])('words "%s" in Chinese', async (message, text) => {
    await S.load('zh');
    expect(errorToastText(S.current, new Error(message))).toBe(text);
  });

  it('keeps each known message as it is in English', async () => {
    await S.load('en');
    for (const message of [
      'The upgrade information is not JSON.',
      'The upgrade server answered 503.',
      'The installer could not be opened.',
    ])
      expect(errorToastText(S.current, new Error(message))).toBe(`Error: ${message}`);
  });
});
