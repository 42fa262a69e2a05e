/**
 * Checks what the logger prints in a development build, that it stays silent in a release build
 * and under the test runner, and that a sink replaces its output. The logger picks its output at
 * its first write, so `loggerFor` loads a fresh module under the wanted build settings, writes one
 * line and then restores the settings. That first line counts: it appears among the console calls
 * of the development case.
 */
type Logger = typeof import('../logger_util');

declare const global: { __DEV__?: boolean };

/** A fresh logger module, loaded as a build of the given kind would load it. */
function loggerFor(build: { dev: boolean; nodeEnv: typeof process.env.NODE_ENV }): Logger {
  // Both settings are global to the test process, so they are saved here and put back in
  // `finally`, even if loading throws.
  const savedDev = global.__DEV__;
  const savedEnv = process.env.NODE_ENV;
  let logger: Logger | undefined;
  try {
    global.__DEV__ = build.dev;
    process.env.NODE_ENV = build.nodeEnv;
    // The module registry is isolated so that `require` runs the logger anew instead of returning
    // a copy that has already chosen its sink.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module state
      logger = require('../logger_util') as Logger;
    });
    // The sink is chosen on first use, so write once while the build kind is in place.
    logger!.logD('first line');
  } finally {
    global.__DEV__ = savedDev;
    process.env.NODE_ENV = savedEnv;
  }
  return logger!;
}

describe('logger_util', () => {
  const spies = {
    debug: jest.spyOn(console, 'debug'),
    info: jest.spyOn(console, 'info'),
    error: jest.spyOn(console, 'error'),
  };
  // The reset drops the calls of earlier tests, and the empty implementation keeps the output off
  // the real console.
  beforeEach(() => Object.values(spies).forEach((s) => s.mockReset().mockImplementation(() => {})));
  afterAll(() => Object.values(spies).forEach((s) => s.mockRestore()));

  it('writes level, time and every line of the message in a development build', () => {
    const { logD, logI, logE } = loggerFor({ dev: true, nodeEnv: 'development' });
    logI('Present Password');
    logE('read failed:\nTag was lost.');
    logD({ id: '8A3F5C21000104E0', type: 'iso15693' });

    // Two calls: the line `loggerFor` writes while loading, and the object logged above.
    expect(spies.debug).toHaveBeenCalledTimes(2);
    expect(spies.info.mock.calls[0][0]).toMatch(
      /^┌ INFO \d{2}:\d{2}:\d{2}\.\d{3}\n└ Present Password$/,
    );
    expect(spies.error.mock.calls[0][0]).toMatch(
      /^┌ ERROR .*\n└ read failed:\n {2}Tag was lost\.$/,
    );
    // Index 1 skips the line written by `loggerFor`.
    const tagLine = spies.debug.mock.calls[1][0] as string;
    expect(tagLine).toMatch(/^┌ DEBUG /);
    expect(tagLine).toContain('"id": "8A3F5C21000104E0"');
  });

  it.each([
    ['a release build', { dev: false, nodeEnv: 'production' }],
    ['the test runner', { dev: true, nodeEnv: 'test' }],
  ] as const)('writes nothing in %s', (_what, build) => {
    const { logD, logI, logE } = loggerFor(build);
    logD('a');
    logI('b');
    logE('c');
    // This covers the line written inside `loggerFor` as well, not only the three above.
    for (const spy of Object.values(spies)) expect(spy).not.toHaveBeenCalled();
  });

  it('hands every record to a sink set in its place', () => {
    const { logD, logE, setLogSink } = loggerFor({ dev: false, nodeEnv: 'production' });
    const records: string[] = [];
    setLogSink((level, text) => records.push(`${level} ${text}`));
    // A bigint makes `JSON.stringify` throw, so it has to be turned into text another way.
    logD(12n);
    logE(new Error('Password Failure.'));
    // The first record is 12 because `loggerFor` wrote its own line before this sink was set.
    expect(records[0]).toBe('DEBUG 12');
    expect(records[1]).toMatch(/^ERROR Error: Password Failure\./);
  });
});
