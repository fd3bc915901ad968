/**
 * The env file that names the server host, requested while the entry still evaluates: this is the
 * first import of `main.tsx`, so the request overlaps the rest of the start-up code instead of
 * following it. A build with the host defined requests nothing.
 */
import type { ServerHostSource } from '@/common/config';

const define =
  typeof import.meta.env.VITE_KEXO_SERVER_HOST === 'string' ? import.meta.env.VITE_KEXO_SERVER_HOST : '';

// The path of `envAssetPath`; spelled out so that nothing else evaluates before the request.
const envAssetUrl = `${import.meta.env.BASE_URL}env/production.env`;

async function fetchEnvAsset(): Promise<string> {
  const res = await fetch(envAssetUrl, { cache: 'no-cache' });
  if (!res.ok) throw new Error(`env asset answered ${res.status}`);
  return res.text();
}

let early: Promise<string> | undefined = define.trim() === '' ? fetchEnvAsset() : undefined;
// A failure is read (and handled) by the start-up step; until then it is not an unhandled one.
early?.catch(() => undefined);

/** The start-up's host source: the first read takes the early answer, a retry asks again. */
export const prefetchedHostSource: ServerHostSource = {
  define,
  loadEnvAsset() {
    const answer = early ?? fetchEnvAsset();
    early = undefined;
    return answer;
  },
};
