/*
 * Translates the customer-service configuration between its stored form and the form the console
 * uses. The two differ mainly in the working hours, where `enabled` and `timeZone` are called
 * `enable` and `tz` on the wire. Reading a sent configuration checks each known key and throws an
 * arguments error at the first bad one, before any result is built. The previous configuration
 * only fills in certain missing values; it is not merged as a whole.
 */
import { isJsonObject } from '@/foundation/json-readers';
import { argsError } from '../http/business-error';
import type { CsServiceConfig } from './cs-records';
import { isValidHhMm } from './cs-work-time';

type Json = Record<string, unknown>;

const timeoutKeys = ['queueTimeout', 'agentIdleTimeout', 'sessionIdleTimeout', 'heartbeatTTL'] as const;
const messageKeys = ['welcome', 'offHours', 'queue', 'end'] as const;
const maxMessage = 500;

/**
 * `Intl.DateTimeFormat` throws a RangeError for a zone it does not know, so building one serves as
 * the test.
 */
function validTimeZone(tz: string): boolean {
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone: tz });
    return true;
  } catch {
    return false;
  }
}

/**
 * A missing or null section becomes an empty object, so the checks on its keys need no case of
 * their own for it.
 */
function objectAt(o: Json, key: string): Json {
  const value = o[key];
  if (value === undefined || value === null) return {};
  if (!isJsonObject(value)) throw argsError(`${key} must be an object`);
  return value;
}

/** The configuration as the console reads it. */
export function configWire(config: CsServiceConfig): Json {
  const { enabled, timeZone, ...workRest } = config.workTime;
  // The explicit keys follow the spread and so win over the stored ones. `aiFallback` goes out as
  // a real boolean, even if it was never set.
  return {
    ...config,
    aiFallback: config['aiFallback'] === true,
    workTime: { ...workRest, enable: enabled, tz: timeZone },
    autoMsg: { ...config.autoMsg },
  };
}

/**
 * A configuration sent by the console: known keys must have their types, every other key is kept
 * as it came.
 */
export function configFromWire(body: Json, before: CsServiceConfig): CsServiceConfig {
  // A missing rule keeps the previous one, whereas a missing `aiFallback` below becomes false.
  const rule = body['assignRule'] ?? before.assignRule;
  if (typeof rule !== 'string' || rule.length > 32) throw argsError('assignRule must be a short text');
  const ai = body['aiFallback'] ?? false;
  if (typeof ai !== 'boolean') throw argsError('aiFallback must be a boolean');

  const work = objectAt(body, 'workTime');
  const { enable, tz, start, end, ...workRest } = work;
  if (enable !== undefined && typeof enable !== 'boolean')
    throw argsError('workTime.enable must be a boolean');
  // Start, end and zone fall back to the previous values, and those are checked again like sent
  // ones. The switch does not fall back: without `enable` the working hours are turned off.
  const startText = start ?? before.workTime.start;
  const endText = end ?? before.workTime.end;
  if (typeof startText !== 'string' || !isValidHhMm(startText))
    throw argsError('workTime.start must be HH:mm');
  if (typeof endText !== 'string' || !isValidHhMm(endText)) throw argsError('workTime.end must be HH:mm');
  const zone = tz ?? before.workTime.timeZone;
  if (typeof zone !== 'string' || !validTimeZone(zone)) throw argsError('workTime.tz must be a time zone');

  const messages = objectAt(body, 'autoMsg');
  for (const key of messageKeys) {
    const v = messages[key];
    // Spreading counts code points, so an emoji of two UTF-16 units counts as one character. A
    // missing text passes, but null is refused.
    if (v !== undefined && (typeof v !== 'string' || [...v].length > maxMessage))
      throw argsError(`autoMsg.${key} must be a text of at most ${maxMessage}`);
  }
  const timeouts = objectAt(body, 'timeouts');
  for (const key of timeoutKeys) {
    const v = timeouts[key];
    // 0 is allowed and a missing key passes; 1.5, -1 and null are refused.
    if (v !== undefined && (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 0))
      throw argsError(`timeouts.${key} must be a whole number of seconds`);
  }
  // The body is spread first so that the checked values replace the raw ones. `welcome` and
  // `offHours` are always set, to an empty text if need be, while `queue` and `end` appear only if
  // sent. Unknown keys of the previous configuration are lost unless the body repeats them.
  return {
    ...body,
    assignRule: rule,
    aiFallback: ai,
    workTime: { ...workRest, enabled: enable === true, start: startText, end: endText, timeZone: zone },
    autoMsg: {
      ...messages,
      welcome: typeof messages['welcome'] === 'string' ? messages['welcome'] : '',
      offHours: typeof messages['offHours'] === 'string' ? messages['offHours'] : '',
    },
    timeouts,
  };
}
