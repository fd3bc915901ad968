import { Logger } from '@/common/utils/logger';

function describe(error: unknown): { name: string; text: string; stack: string } {
  if (error instanceof Error) return { name: error.name, text: error.message, stack: error.stack ?? '' };
  return { name: typeof error, text: String(error), stack: '' };
}

/** One log line for an error that reached the top: its kind, its text and its stack. */
export function errorLine(prefix: string, error: unknown): string {
  const { name, text, stack } = describe(error);
  return `${prefix} ${name}: ${text}, ${stack}`;
}

/**
 * Every uncaught error and unhandled rejection of the page is written once to the console log
 * line; the page keeps running. Returns the function that removes the handlers.
 */
export function installGuardedZone(win: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    Logger.print(errorLine('[Uncaught]', event.error ?? event.message), { onlyConsole: true });
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    Logger.print(errorLine('[Unhandled rejection]', event.reason), { onlyConsole: true });
  };
  win.addEventListener('error', onError);
  win.addEventListener('unhandledrejection', onRejection);
  return () => {
    win.removeEventListener('error', onError);
    win.removeEventListener('unhandledrejection', onRejection);
  };
}

/** Render errors: shown on the console as React shows them, then logged (also to the SDK's log). */
export function reportRenderError(error: unknown): void {
  console.error(error);
  Logger.print(errorLine('[Render]', error));
}
