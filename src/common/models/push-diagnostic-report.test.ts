import { buildReportPayload } from './push-diagnostic-report';

describe('buildReportPayload', () => {
  it('copies the known keys in order and leaves identifying ones on the device', () => {
    const payload = buildReportPayload({
      attempt: 2,
      utc: '2030-01-01',
      operationID: 'op-1',
      event: 'push_register',
      provider: 'jpush',
      trigger: 'login',
      stage: 'backend',
      outcome: 'failed',
      reason: 'timeout',
      errorType: 'TimeoutException',
      sdkCode: '-1001',
      networkType: 'wifi',
      httpStatus: 504,
      apiCode: -1,
      elapsedMs: 1200,
      sessionGeneration: 3,
    });
    expect(Object.keys(payload)).toEqual([
      'provider',
      'platform',
      'trigger',
      'stage',
      'outcome',
      'reason',
      'errorType',
      'sdkCode',
      'networkType',
      'httpStatus',
      'apiCode',
      'elapsedMs',
      'sessionGeneration',
      'attempt',
    ]);
    expect(payload['platform']).toBe('android');
  });

  it.each([
    ['an errorType of 64 characters', { errorType: 'E'.repeat(64) }, { errorType: 'E'.repeat(64) }],
    ['an errorType of 65 characters', { errorType: 'E'.repeat(65) }, {}],
    [
      'an errorType with type arguments',
      { errorType: 'Future<void>, List<int>' },
      { errorType: 'Future<void>, List<int>' },
    ],
    ['an errorType with a message in it', { errorType: 'Error: user@mail' }, {}],
    ['an sdkCode of nine digits', { sdkCode: '123456789' }, {}],
    ['a numeric sdkCode', { sdkCode: 12 }, {}],
    ['an elapsedMs of 900000', { elapsedMs: 900000 }, { elapsedMs: 600000 }],
    ['an elapsedMs of -5', { elapsedMs: -5 }, { elapsedMs: 0 }],
    ['a fractional elapsedMs', { elapsedMs: 1.5 }, {}],
    ['an httpStatus of 1000', { httpStatus: 1000 }, {}],
    ['an apiCode one above the limit', { apiCode: 1000001 }, {}],
    ['an apiCode at the lower limit', { apiCode: -1000000 }, { apiCode: -1000000 }],
    ['a negative attempt', { attempt: -1 }, {}],
    ['a provider that is not a text', { provider: 5 }, {}],
  ])('handles %s', (_case, event, expected) => {
    expect(buildReportPayload(event)).toEqual({ platform: 'android', ...expected });
  });

  it.each([
    [undefined, { platform: 'ios' }, 'ios'],
    [undefined, { platform: 'web' }, 'android'],
    [undefined, {}, 'android'],
    ['android', { platform: 'ios' }, 'android'],
    ['ios', {}, 'ios'],
  ])('writes platform %s over the event %j as %s', (platform, event, expected) => {
    expect(buildReportPayload(event, platform)['platform']).toBe(expected);
  });
});
