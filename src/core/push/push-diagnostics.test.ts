/*
 * Checks the push diagnostics by what they leave behind: log lines and failure reports. Before a
 * test runs, the logger's console sink and the static failure reporter are pointed at two shared
 * arrays, and a helper turns captured lines back into event objects. Reports are sent without
 * being awaited, so a test that depends on them lets the event loop turn once first. The time-out
 * helper is tested apart, on fake timers.
 */
import { ApiRefusal, HttpNetworkError } from '@/common/http/api-refusal';
import { Logger } from '@/common/utils/logger';
import { PlatformException } from '@/platform/host/method-channel';
import {
  emptyRegistrationIDMessage,
  PushDiagnostics,
  type PushReport,
  PushStateError,
  PushTimeoutError,
  withTimeout,
} from './push-diagnostics';

let logs: string[];
let reports: PushReport[];

beforeEach(() => {
  logs = [];
  reports = [];
  Logger.instance.consoleSink = (line) => logs.push(line);
  PushDiagnostics.failureReporter = async (report) => void reports.push(report);
});

afterEach(() => {
  // The reporter is static, so it would outlive the test; when it is undefined, failures go to the
  // Apis call instead.
  PushDiagnostics.failureReporter = undefined;
});

function events(): Array<Record<string, unknown>> {
  return logs.flatMap((line) => {
    // The brace is part of the search text so that only the JSON payload matches, whatever the
    // logger puts around it. A match at 2 makes the slice start at 2 + 18 = 20, which is the brace
    // itself.
    const at = line.indexOf('push_registration {');
    if (at < 0) return [];
    const json = line.slice(at + 'push_registration '.length, line.lastIndexOf('}') + 1);
    return [JSON.parse(json) as Record<string, unknown>];
  });
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('PushDiagnostics', () => {
  it('times and logs a stage, and reports its failure', async () => {
    // The explicit 7 bypasses the process-wide counter, so the attempt checked below does not
    // depend on which tests ran before.
    const diagnostics = new PushDiagnostics('jpush', 'login', 3, 'android', 7);
    await expect(diagnostics.run('get_registration_id', async () => 'id')).resolves.toBe('id');
    await expect(
      diagnostics.run('backend_register', () => Promise.reject(new ApiRefusal(1501, 'expired'))),
    ).rejects.toBeInstanceOf(ApiRefusal);
    await settle();
    const lines = events();
    expect(lines.map((e) => [e['stage'], e['outcome']])).toEqual([
      ['get_registration_id', 'started'],
      ['get_registration_id', 'succeeded'],
      ['backend_register', 'started'],
      ['backend_register', 'failed'],
    ]);
    // Pins the order of the keys too: the error fields are added last, after elapsedMs.
    expect(Object.keys(lines[3]!)).toEqual([
      'event',
      'utc',
      'provider',
      'platform',
      'trigger',
      'sessionGeneration',
      'attempt',
      'stage',
      'outcome',
      'elapsedMs',
      'errorType',
      'apiCode',
    ]);
    expect(lines[3]).toMatchObject({
      sessionGeneration: 3,
      attempt: 7,
      errorType: 'ApiRefusal',
      apiCode: 1501,
    });
    expect(reports).toHaveLength(1);
    expect(JSON.stringify(lines)).not.toContain('expired');
  });

  it.each([
    ['a time-out', new PushTimeoutError('setAlias', 5000), { reason: 'timeout', errorType: 'TimeoutError' }],
    ['an SDK code', new PlatformException('Error -2001'), { sdkCode: '-2001' }],
    ['another platform code', new PlatformException('busy'), {}],
    [
      'an HTTP status',
      new HttpNetworkError('status', 'bad', { status: 502, headers: { operationid: '123' } }),
      { networkType: 'status', httpStatus: 502, operationID: '123' },
    ],
    [
      'an empty registration ID',
      new PushStateError(emptyRegistrationIDMessage),
      { reason: 'empty_registration_id' },
    ],
  ])('describes %s', async (_name, error, details) => {
    // No reporting is awaited here; the event is logged synchronously, so it can be read straight
    // away.
    new PushDiagnostics('jpush', 'sdk_connected', 1).event('set_alias', 'failed', { error, elapsedMs: 5 });
    const [line] = events();
    expect(line).toMatchObject(details);
    // An empty details object matches any event, so this line is what proves that 'busy' yields no
    // sdkCode.
    if (!('sdkCode' in details)) expect(line).not.toHaveProperty('sdkCode');
  });

  it('never reports a logout failure, nor a registration that reached no server', async () => {
    await new PushDiagnostics('jpush', 'logout', 2)
      .run('backend_unregister', () => Promise.reject(new ApiRefusal(5, 'x')))
      .catch(() => undefined);
    // Two conditions hold back this report: the stage is backend_register and the network error
    // has no HTTP status.
    await new PushDiagnostics('jpush', 'login', 2)
      .run('backend_register', () => Promise.reject(new HttpNetworkError('connection', 'down')))
      .catch(() => undefined);
    await settle();
    // Both failures are still logged; only the report is withheld.
    expect(events().filter((e) => e['outcome'] === 'failed')).toHaveLength(2);
    expect(reports).toEqual([]);
  });

  it('swallows a failing reporter', async () => {
    PushDiagnostics.failureReporter = () => Promise.reject(new Error('offline'));
    // This catches a synchronous throw only; the rejection arrives later, and the wait below gives
    // it time to surface if nothing handled it.
    expect(() =>
      new PushDiagnostics('jpush', 'login', 1).event('x', 'failed', { error: new Error('e') }),
    ).not.toThrow();
    await settle();
  });

  it('numbers attempts process-wide', () => {
    const a = new PushDiagnostics('jpush', 'login', 1);
    const b = new PushDiagnostics('jpush', 'login', 1);
    expect(b.attempt).toBe(a.attempt + 1);
  });
});

describe('withTimeout', () => {
  it('fails a step that does not settle in time', async () => {
    vi.useFakeTimers();
    try {
      const pending = withTimeout('stopPush', 5000, new Promise(() => undefined));
      // The rejection handler must be attached before the clock moves, or the promise would reject
      // with nobody listening.
      const expectation = expect(pending).rejects.toBeInstanceOf(PushTimeoutError);
      await vi.advanceTimersByTimeAsync(5000);
      await expectation;
    } finally {
      // Fake timers left on would stall any later test that waits on a real setTimeout.
      vi.useRealTimers();
    }
  });
});
