/** The IM SDK's log operation, installed by the IM controller once the SDK is up. */
export type SdkLogWriter = (level: number, line: string, keyValues: readonly unknown[]) => Promise<unknown>;

export interface LogOptions {
  readonly errorMsg?: string;
  readonly functionName?: string;
  readonly isError?: boolean;
  readonly logLevel?: number;
  readonly onlyConsole?: boolean;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local time as ISO-8601 without a zone, as the SDK's log lines expect. */
export function localIsoTime(date: Date = new Date()): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

interface UaData {
  readonly platform?: string;
  readonly mobile?: boolean;
}

/** A short description of the browser's platform; undefined when the browser tells nothing. */
async function readDeviceTag(): Promise<string | undefined> {
  const nav = globalThis.navigator as (Navigator & { userAgentData?: UaData }) | undefined;
  const platform = nav?.userAgentData?.platform || nav?.platform;
  return platform ? `[Web ${platform}]` : undefined;
}

/** Levels as the IM SDK counts them; a line's level defaults to debug. */
export const LogLevel = { fatal: 1, error: 2, warn: 3, info: 4, debug: 5, verbose: 6 } as const;

/** Production builds write warnings and errors only; development and tests write everything. */
function defaultLevel(): number {
  // Undefined where the module runs outside a bundler (scripts in Node).
  const env = import.meta.env as ImportMetaEnv | undefined;
  return env?.PROD === true ? LogLevel.warn : LogLevel.verbose;
}

/** A line, or a function that builds it only when the line is written. */
export type LogText = string | (() => string);

/**
 * The one logging entry of the app: every line at or below the level goes to the console, and
 * also to the IM SDK's own log once the SDK is initialised. A line above the level costs nothing
 * but the call: pass a function where building the line itself costs. Error lines are always
 * written. Logging never fails the caller.
 */
export class Logger {
  static #instance: Logger | undefined;

  /** The platform tag; refined once the device information has been read. */
  platformTag = '[Web]';
  /** Whether lines also go to the IM SDK's log; set by the IM controller after initialisation. */
  sdkSwitch = false;
  sdkLogWriter: SdkLogWriter | undefined;
  consoleSink: (line: string) => void = (line) => console.log(line);
  /** Lines above this level are dropped before they are built. */
  level: number = defaultLevel();

  constructor(deviceTag: () => Promise<string | undefined> = readDeviceTag) {
    void deviceTag()
      .then((tag) => {
        if (tag) this.platformTag = tag;
      })
      .catch(() => undefined);
  }

  static get instance(): Logger {
    Logger.#instance ??= new Logger();
    return Logger.#instance;
  }

  static print(text: LogText, options: LogOptions = {}): void {
    Logger.instance.print(text, options);
  }

  print(text: LogText, options: LogOptions = {}): void {
    const {
      errorMsg,
      functionName,
      isError = false,
      logLevel = LogLevel.debug,
      onlyConsole = false,
    } = options;
    if (!isError && logLevel > this.level) return;
    if (typeof text === 'function') {
      try {
        text = text();
      } catch (error) {
        text = `(line not built: ${error instanceof Error ? error.constructor.name : typeof error})`;
      }
    }
    const time = localIsoTime();
    this.#console(`${time} ${this.platformTag} [Console]: ${text}, , isError [${String(isError)}]`);
    if (onlyConsole || !this.sdkSwitch || this.sdkLogWriter === undefined) return;
    const line = `${time} ${this.platformTag} [${functionName ?? ''}]: ${text}, ${errorMsg ?? ''}`;
    try {
      this.sdkLogWriter(logLevel, line, []).catch((error: unknown) => this.#sdkFailed(error));
    } catch (error) {
      this.#sdkFailed(error);
    }
  }

  #sdkFailed(error: unknown): void {
    const type = error instanceof Error ? error.constructor.name : typeof error;
    this.#console(`Native SDK log write failed (${type})`);
  }

  #console(line: string): void {
    try {
      this.consoleSink(line);
    } catch {
      // A broken console must not break the caller.
    }
  }
}
