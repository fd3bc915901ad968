import { AppError } from '@/foundation/app-error';
import { Apis } from '@/common/apis';
import { isApiRefusal, isHttpNetworkError } from '@/common/http/api-refusal';
import { buildReportPayload as sanitiseReport } from '@/common/models/push-diagnostic-report';
import { Logger } from '@/common/utils/logger';
import { PlatformException } from '@/platform/host/method-channel';

export type PushTrigger = 'login' | 'sdk_connected' | 'app_resumed' | 'token_report' | 'logout';
export type PushOutcome = 'started' | 'succeeded' | 'failed';
export type PushReport = Readonly<Record<string, unknown>>;

/** A push step found the state it needs missing (a hook not installed, no registration ID). */
export class PushStateError extends AppError {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** A push-service call that did not answer in time. */
export class PushTimeoutError extends AppError {
  constructor(
    what: string,
    readonly timeoutMs: number,
  ) {
    super(`${what} timed out after ${timeoutMs} ms`);
    this.name = 'TimeoutError';
  }
}

export const emptyRegistrationIDMessage = 'Push registration ID is empty';

/** Fails with `PushTimeoutError` when the step does not settle in time. */
export function withTimeout<T>(what: string, timeoutMs: number, step: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new PushTimeoutError(what, timeoutMs)), timeoutMs);
  });
  return Promise.race([step, timeout]).finally(() => clearTimeout(timer));
}

/** The run-time type of an error, as logs and reports name it; never its message. */
export function errorTypeName(error: unknown): string {
  if (error instanceof Error) return error.name || 'Error';
  if (error === null) return 'Null';
  const type = typeof error;
  return type === 'object' ? ((error as object).constructor?.name ?? 'Object') : type;
}

const sdkCodePattern = /^(?:Error )?(-?\d{1,8})$/;
const operationIDPattern = /^\d{1,20}$/;
let attempts = 0;

function elapsedSince(start: number): number {
  return Math.max(0, Math.round(performance.now() - start));
}

/**
 * One attempt to register push for a login generation: every stage is timed and logged as a JSON
 * event line, and failed stages are reported to the business server in their sanitised form.
 */
export class PushDiagnostics {
  /** Sends a failure report; start-up installs the customer-service API's call. */
  static failureReporter: ((report: PushReport) => Promise<void>) | undefined;

  readonly attempt: number;

  constructor(
    readonly provider: string,
    readonly trigger: PushTrigger,
    readonly sessionGeneration: number,
    readonly platform: string | undefined = undefined,
    attempt?: number,
  ) {
    this.attempt = attempt ?? PushDiagnostics.nextAttempt();
  }

  /** Process-wide: each new record takes the next number. */
  static nextAttempt(): number {
    attempts += 1;
    return attempts;
  }

  static buildReportPayload(event: PushReport, platform?: string): Record<string, unknown> {
    return sanitiseReport(event, platform);
  }

  async run<T>(stage: string, body: () => Promise<T>): Promise<T> {
    const start = performance.now();
    this.event(stage, 'started');
    try {
      const result = await body();
      this.event(stage, 'succeeded', { elapsedMs: elapsedSince(start) });
      return result;
    } catch (error) {
      this.event(stage, 'failed', { error, elapsedMs: elapsedSince(start) });
      throw error;
    }
  }

  event(stage: string, outcome: PushOutcome, options: { elapsedMs?: number; error?: unknown } = {}): void {
    const { elapsedMs } = options;
    const hasError = 'error' in options && options.error !== undefined;
    const error = options.error;
    const map: Record<string, unknown> = {
      event: 'push_registration',
      utc: new Date().toISOString(),
      provider: this.provider,
      platform: this.platform === 'ios' ? 'ios' : 'android',
      trigger: this.trigger,
      sessionGeneration: this.sessionGeneration,
      attempt: this.attempt,
      stage,
      outcome,
    };
    if (elapsedMs !== undefined) map['elapsedMs'] = elapsedMs;
    if (hasError) {
      map['errorType'] = errorTypeName(error);
      Object.assign(map, errorDetails(error));
    }
    Logger.print(`push_registration ${JSON.stringify(map)}`, {
      functionName: 'push_registration',
      isError: hasError,
      logLevel: hasError ? 2 : 5,
      ...(hasError ? { errorMsg: 'push_registration_failed' } : {}),
    });
    if (outcome !== 'failed' || this.trigger === 'logout') return;
    // A registration that never reached the server has nothing to tell it.
    if (stage === 'backend_register' && isHttpNetworkError(error) && error.status === undefined) return;
    void reportFailure(Object.freeze({ ...map }));
  }
}

function errorDetails(error: unknown): Record<string, unknown> {
  if (error instanceof PushTimeoutError) return { reason: 'timeout' };
  if (error instanceof PlatformException) {
    const code = sdkCodePattern.exec(error.code)?.[1];
    return code === undefined ? {} : { sdkCode: code };
  }
  if (isHttpNetworkError(error)) {
    const details: Record<string, unknown> = { networkType: error.kind };
    if (error.status !== undefined) details['httpStatus'] = error.status;
    const operationID = error.details.headers?.['operationid'];
    if (operationID !== undefined && operationIDPattern.test(operationID))
      details['operationID'] = operationID;
    return details;
  }
  if (isApiRefusal(error)) return { apiCode: error.code };
  if (error instanceof PushStateError && error.message === emptyRegistrationIDMessage) {
    return { reason: 'empty_registration_id' };
  }
  return {};
}

async function reportFailure(report: PushReport): Promise<void> {
  try {
    const reporter = PushDiagnostics.failureReporter;
    if (reporter) await reporter(report);
    else await Apis.reportPushDiagnostic(report);
  } catch {
    // Diagnostics never fail the push work they describe.
  }
}
