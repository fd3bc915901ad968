/** How often an open signing flow asks whether its page is still there. */
export const DAPP_LIVENESS_POLL_MS = 200;

/**
 * A signal that aborts once the page's liveness test fails or the caller's own signal aborts, so
 * prompts open for the page close themselves. Liveness is a test, not an event, so it is asked
 * on a timer until `stop`.
 */
export function dappLivenessSignal(
  isActive: () => boolean,
  given: AbortSignal | undefined,
): { readonly signal: AbortSignal; stop(): void } {
  const controller = new AbortController();
  const abort = () => {
    stop();
    controller.abort();
  };
  const timer = setInterval(() => {
    if (!isActive()) abort();
  }, DAPP_LIVENESS_POLL_MS);
  const stop = () => {
    clearInterval(timer);
    given?.removeEventListener('abort', abort);
  };
  if (given?.aborted) abort();
  else given?.addEventListener('abort', abort);
  return { signal: controller.signal, stop };
}
