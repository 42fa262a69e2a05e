/*
 * Checks the upgrade document from request to decision without a network or a real clock. The
 * first group passes a stub fetch and a fixed date into the fetching code, then looks at the
 * address requested, the decoded object and the message of each rejection. The second group skips
 * fetching and hands built documents straight to the decision, with the installed version as plain
 * text. The groups share only the two address constants, so each case can run alone.
 */
import {
  decideUpgrade,
  fetchUpgradeInfo,
  formatRequestTime,
  parseUpgradeInfo,
  upgradeRequestUrl,
  type UpgradeInfo,
} from '../upgrade_info';

const BASE = 'https://downloads.example.test/app/vorlix_update.json';
const PACKAGE = 'https://downloads.example.test/app/v2.apk';

/**
 * The cast lets a case hold fields of the wrong type, such as `force: '1'`. The spread comes last,
 * so a version given by the case replaces the default.
 */
function info(fields: Record<string, unknown>): UpgradeInfo {
  return { version: '1.0.0', ...fields } as UpgradeInfo;
}

describe('the upgrade-information request', () => {
  it('appends the local time with milliseconds, percent-encoded, after "?t="', () => {
    // Months count from 0, so 4 is May and prints as "05"; the 7 ms are padded to "007". The date
    // is built and formatted in local time, so the result holds in any time zone.
    const now = new Date(2024, 4, 1, 9, 4, 5, 7);
    expect(formatRequestTime(now)).toBe('2024-05-01 09:04:05.007');
    expect(upgradeRequestUrl(BASE, now)).toBe(`${BASE}?t=2024-05-01%2009%3A04%3A05.007`);
  });

  // A Response body can be read only once, but the stub builds a new one on each call. Being a
  // jest mock, it also records the address it was called with.
  function respond(body: string, status = 200): typeof fetch {
    return jest.fn(async () => new Response(body, { status })) as unknown as typeof fetch;
  }

  it('GETs the address and decodes the document', async () => {
    const get = respond(JSON.stringify({ version: '2.0.0', upgradeUrl: PACKAGE }));
    const fetched = await fetchUpgradeInfo(BASE, {
      fetch: get,
      now: () => new Date(2024, 0, 2, 3, 4, 5, 6),
    });
    expect(fetched).toEqual({ version: '2.0.0', upgradeUrl: PACKAGE });
    expect(get).toHaveBeenCalledWith(`${BASE}?t=2024-01-02%2003%3A04%3A05.006`);
  });

  // The 404 row carries a valid document with a high version, so it passes only if the status is
  // checked before the body is used.
  it.each([
    ['a body that is no JSON', respond('<html>token=abc123</html>'), 'is not JSON'],
    ['a JSON array', respond('[{"version":"2.0.0"}]'), 'is not a JSON object'],
    ['JSON null', respond('null'), 'is not a JSON object'],
    ['a document without version', respond('{"upgradeUrl":"x"}'), 'has no version'],
    ['a version that is a number', respond('{"version":2}'), 'has no version'],
    ['an error status', respond('{"version":"9.0.0"}', 404), 'server answered 404'],
    [
      'no network',
      jest.fn(async () => {
        throw new TypeError('Network request failed at https://internal.example/…');
      }) as unknown as typeof fetch,
      'could not be fetched',
    ],
  ])('rejects %s with a short message of its own', async (_case, get, message) => {
    // One promise serves both checks, so one request is made: first its rejection is matched, then
    // `catch` turns the same error into a value whose full message can be searched.
    const failure = fetchUpgradeInfo(BASE, { fetch: get });
    await expect(failure).rejects.toThrow(message);
    // Neither the server's text nor the platform's error reaches the message.
    const error = (await failure.catch((e: unknown) => e)) as Error;
    expect(error.message).not.toMatch(/abc123|internal|html/);
  });

  it('parses the document on its own', () => {
    expect(parseUpgradeInfo('{"version":"1.2.3","force":1}')).toEqual({
      version: '1.2.3',
      force: 1,
    });
  });
});

describe('the upgrade decision', () => {
  // In the first row 10 beats 9 as a number, whereas a text comparison would put "1.10.0" before
  // "1.9.9". Unreadable or absent versions on either side must give false, not throw.
  it.each([
    [
      '1.10.0 against 1.9.9 (components compare as numbers)',
      info({ version: '1.10.0' }),
      '1.9.9',
      true,
    ],
    ['an equal version', info({ version: '1.9.9' }), '1.9.9', false],
    ['an older version', info({ version: '1.9.8' }), '1.9.9', false],
    ['one more component, the rest equal', info({ version: '1.9.9.1' }), '1.9.9', true],
    ['a missing component, the rest equal', info({ version: '1.9' }), '1.9.0', false],
    ['a non-numeric component', info({ version: '1.x.0' }), '1.0.0', false],
    ['an installed version not known yet', info({ version: '2.0.0' }), '', false],
    ['no document yet', undefined, '1.0.0', false],
  ])('%s', (_case, document, local, available) => {
    expect(decideUpgrade(document, local).available).toBe(available);
  });

  // The document is newer in each row, so `forced` depends on `force` alone; only the number 1
  // counts, and the text "1" does not.
  it.each([
    ['force 1', { force: 1 }, true],
    ['force "1" as text', { force: '1' }, false],
    ['force 0', { force: 0 }, false],
    ['no force', {}, false],
  ])('%s: forced %s', (_case, fields, forced) => {
    expect(decideUpgrade(info({ version: '2.0.0', ...fields }), '1.0.0').forced).toBe(forced);
  });

  it('takes the package address, empty meaning the app store', () => {
    expect(decideUpgrade(info({ version: '2', upgradeUrl: PACKAGE }), '1').packageUrl).toBe(
      PACKAGE,
    );
    expect(decideUpgrade(info({ version: '2', upgradeUrl: '' }), '1').packageUrl).toBe('');
    expect(decideUpgrade(info({ version: '2' }), '1').packageUrl).toBe('');
  });

  it('splits the release notes at each line break', () => {
    const decision = decideUpgrade(info({ version: '2', description: 'One\nTwo\nThree' }), '1');
    expect(decision.notes).toEqual(['One', 'Two', 'Three']);
    expect(decideUpgrade(info({ version: '2' }), '1').notes).toEqual([]);
  });

  // An equal version must also blank the other fields: a `force` of 1 let through here would force
  // an upgrade that does not exist.
  it('offers nothing for a document that is not newer, whatever else it says', () => {
    expect(
      decideUpgrade(
        info({ version: '1.0.0', force: 1, upgradeUrl: PACKAGE, description: 'x' }),
        '1.0.0',
      ),
    ).toEqual({ available: false, forced: false, packageUrl: '', notes: [], version: '' });
  });
});
