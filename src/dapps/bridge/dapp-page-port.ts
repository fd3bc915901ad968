/** A message the app hands to the page's provider: response, connect, disconnect or event. */
export type DappPageMessage = Readonly<Record<string, unknown>>;

/** The page end of one bridge: how the app starts the provider there and reaches it. */
export interface DappPagePort {
  /** Runs the filled provider script in the page; a failure is ignored by the caller. */
  runStartScript(script: string): Promise<void>;
  /** Hands one message object to the provider's receiver. */
  dispatch(message: DappPageMessage): void;
}

const scriptUnsafe = /[<>&\u2028\u2029]/g;

/**
 * JSON text that stays one inert literal inside a script: no "</script>" or line separator that
 * a script parser or an HTML parser would take for the end of something.
 */
export function scriptJson(value: unknown): string {
  const json = JSON.stringify(value);
  if (json === undefined) throw new TypeError('No JSON form');
  return json.replace(scriptUnsafe, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/**
 * The one statement a native web view runs to deliver a message: only in the top window of the
 * page's origin, and only when the provider is there. Both values are JSON literals.
 */
export function nativeDispatchStatement(origin: string, message: DappPageMessage): string {
  return nativeDispatchStatements(origin)(message);
}

/**
 * The dispatch statements of one origin, its guard written once. Each message is a script of its
 * own that the page compiles afresh: a bare statement, without a function around it, is the least
 * for it to compile, and leaves no name behind in the page.
 */
function nativeDispatchStatements(origin: string): (message: DappPageMessage) => string {
  const head =
    `try{if(window.top===window&&window.location.origin===${scriptJson(origin)}` +
    `&&typeof window.__kexoDappDispatch==='function')window.__kexoDappDispatch(`;
  return (message) => `${head}${scriptJson(message)});}catch(e){}`;
}

/** The port of a native web view that can only run script text. */
export function nativeDappPagePort(
  origin: string,
  runJavaScript: (statement: string) => Promise<unknown>,
): DappPagePort {
  const statement = nativeDispatchStatements(origin);
  return {
    async runStartScript(script) {
      await runJavaScript(script);
    },
    dispatch(message) {
      let text: string;
      try {
        text = statement(message);
      } catch {
        return;
      }
      runJavaScript(text).catch(() => undefined);
    },
  };
}
