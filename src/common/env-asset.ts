/**
 * The env file served beside the app, which names the server host when the build does not. No
 * imports: start-up evaluates this first, so that its request overlaps the rest of the entry.
 */
export const envAssetPath = 'env/production.env';

/** `KEXO_SERVER_HOST` as built; empty means the env asset decides. */
export const builtServerHost: string =
  typeof import.meta.env.VITE_KEXO_SERVER_HOST === 'string' ? import.meta.env.VITE_KEXO_SERVER_HOST : '';

export async function fetchEnvAsset(): Promise<string> {
  const res = await fetch(`${import.meta.env.BASE_URL}${envAssetPath}`, { cache: 'no-cache' });
  if (!res.ok) throw new Error(`env asset answered ${res.status}`);
  return res.text();
}
