/*
 * Follows log lines from `print` to two sinks, the console and the SDK writer, both replaced by
 * arrays. The cases cover which lines reach which sink, how the level filters them, and that
 * failures in a sink or a line builder stay inside the logger.
 */
import { LogLevel, Logger, localIsoTime } from './logger';

/**
 * The default tag promise never settles, so the prefix stays "[Web]" and the expected lines don't
 * depend on the machine.
 */
function makeLogger(tag: () => Promise<string | undefined> = () => new Promise(() => undefined)) {
  const logger = new Logger(tag);
  const console: string[] = [];
  const sdk: Array<[number, string, readonly unknown[]]> = [];
  logger.consoleSink = (line) => console.push(line);
  logger.sdkLogWriter = async (level, line, kv) => {
    sdk.push([level, line, kv]);
  };
  return { logger, console, sdk };
}

describe('Logger.print', () => {
  it('writes only the console line until the SDK switch is on', () => {
    const { logger, console, sdk } = makeLogger();
    logger.print('hello', { isError: true });
    expect(console).toHaveLength(1);
    // The empty slot between the commas is fixed text of the console format; error message and
    // function name appear only in the SDK line.
    expect(console[0]).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3} \[Web\] \[Console\]: hello, , isError \[true\]$/,
    );
    expect(sdk).toEqual([]);
  });

  it('hands the SDK its level and line once switched on, except console-only lines', () => {
    const { logger, sdk } = makeLogger();
    logger.sdkSwitch = true;
    logger.print('ready', { functionName: 'init', errorMsg: 'none', logLevel: 3 });
    logger.print('local', { onlyConsole: true });
    expect(sdk).toHaveLength(1);
    expect(sdk[0]![0]).toBe(3);
    expect(sdk[0]![1]).toMatch(/ \[Web\] \[init\]: ready, none$/);
    expect(sdk[0]![2]).toEqual([]);
  });

  it('reports a failing SDK log on the console and never to the caller', async () => {
    const { logger, console } = makeLogger();
    logger.sdkSwitch = true;
    logger.sdkLogWriter = () => Promise.reject(new TypeError('gone'));
    expect(() => logger.print('x')).not.toThrow();
    // A rejected promise is reported in a later microtask, hence the wait. The synchronous throw
    // below is caught inside `print`, so its note can be checked at once.
    await vi.waitFor(() => expect(console).toContain('Native SDK log write failed (TypeError)'));
    logger.sdkLogWriter = () => {
      throw new RangeError('sync');
    };
    logger.print('y');
    expect(console).toContain('Native SDK log write failed (RangeError)');
  });

  it('carries the initial tag until the device information arrives', async () => {
    let deliver: (tag: string) => void = () => undefined;
    const { logger, console } = makeLogger(() => new Promise((resolve) => (deliver = resolve)));
    logger.print('early');
    deliver('[Web Linux]');
    // The tag is stored in a promise callback, which must run before the next line is printed;
    // lines already written keep the old tag.
    await Promise.resolve();
    await Promise.resolve();
    logger.print('late');
    expect(console[0]).toContain('[Web] [Console]: early');
    expect(console[1]).toContain('[Web Linux] [Console]: late');
  });

  // Lower numbers are more severe and the limit is inclusive: with the level at 3, a line of 3
  // passes while 4 and the default 5 are dropped. `isError` skips the comparison.
  it.each([
    ['a debug line above the level', {}, false],
    ['an info line above the level', { logLevel: 4 }, false],
    ['a warning at the level', { logLevel: 3 }, true],
    ['an error line whatever its level', { isError: true }, true],
  ])('at the production level writes %s: %s', (_name, options, written) => {
    const { logger, console, sdk } = makeLogger();
    logger.sdkSwitch = true;
    logger.level = LogLevel.warn;
    const build = vi.fn(() => 'built');
    logger.print(build, options);
    // A dropped line must never run its builder, and a written one runs it once although two sinks
    // receive the text.
    expect(build).toHaveBeenCalledTimes(written ? 1 : 0);
    expect(console).toHaveLength(written ? 1 : 0);
    expect(sdk).toHaveLength(written ? 1 : 0);
    if (written) expect(console[0]).toContain('[Console]: built');
  });

  it('writes a line whose builder throws as a note of the failure', () => {
    const { logger, console } = makeLogger();
    logger.print(() => {
      throw new RangeError('bad');
    });
    expect(console[0]).toContain('[Console]: (line not built: RangeError)');
  });

  it('writes local time without a zone', () => {
    // Month 0 is January. The date is built from local parts, so the expected text holds whatever
    // the machine's time zone.
    expect(localIsoTime(new Date(2030, 0, 2, 3, 4, 5, 6))).toBe('2030-01-02T03:04:05.006');
  });
});
