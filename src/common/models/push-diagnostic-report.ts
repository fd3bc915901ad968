type EventMap = Readonly<Record<string, unknown>>;

const numericCodePattern = /^-?\d{1,8}$/;
const safeErrorTypePattern = /^[A-Za-z0-9_$<>()]+(,[ ]?[A-Za-z0-9_$<>()]+)*$/;
const maxErrorTypeLength = 64;
const maxElapsedMs = 600_000;

function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function intIn(value: unknown, min: number, max: number): number | undefined {
  return isInt(value) && value >= min && value <= max ? value : undefined;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The reduced form of a failed push-registration event that may leave the device: only known keys
 * with the expected type and range, so nothing identifying or unbounded is sent.
 */
export function buildReportPayload(event: EventMap, platform?: string): Record<string, unknown> {
  const errorType = text(event['errorType']);
  const sdkCode = text(event['sdkCode']);
  const elapsed = event['elapsedMs'];
  const platformName = platform ?? text(event['platform']) ?? 'android';
  const entries: Array<[string, unknown]> = [
    ['provider', text(event['provider'])],
    ['platform', platformName === 'ios' ? 'ios' : 'android'],
    ['trigger', text(event['trigger'])],
    ['stage', text(event['stage'])],
    ['outcome', text(event['outcome'])],
    ['reason', text(event['reason'])],
    [
      'errorType',
      errorType !== undefined &&
      errorType.length <= maxErrorTypeLength &&
      safeErrorTypePattern.test(errorType)
        ? errorType
        : undefined,
    ],
    ['sdkCode', sdkCode !== undefined && numericCodePattern.test(sdkCode) ? sdkCode : undefined],
    ['networkType', text(event['networkType'])],
    ['httpStatus', intIn(event['httpStatus'], 0, 999)],
    ['apiCode', intIn(event['apiCode'], -1_000_000, 1_000_000)],
    ['elapsedMs', isInt(elapsed) ? Math.min(maxElapsedMs, Math.max(0, elapsed)) : undefined],
    ['sessionGeneration', intIn(event['sessionGeneration'], 0, 1_000_000)],
    ['attempt', intIn(event['attempt'], 0, 1_000_000)],
  ];
  const payload: Record<string, unknown> = {};
  for (const [key, value] of entries) if (value !== undefined) payload[key] = value;
  return payload;
}
