/**
 * The env file that names the server host, requested while the entry still evaluates: this is the
 * first import of `main.tsx`, so the request overlaps the rest of the start-up code instead of
 * following it. A build with the host defined requests nothing.
 */
import type { ServerHostSource } from '@/common/config';
import { builtServerHost, fetchEnvAsset } from '@/common/env-asset';

let early: Promise<string> | undefined = builtServerHost.trim() === '' ? fetchEnvAsset() : undefined;
// A failure is read (and handled) by the start-up step; until then it is not an unhandled one.
early?.catch(() => undefined);

/** The start-up's host source: the first read takes the early answer, a retry asks again. */
export const prefetchedHostSource: ServerHostSource = {
  define: builtServerHost,
  loadEnvAsset() {
    const answer = early ?? fetchEnvAsset();
    early = undefined;
    return answer;
  },
};
