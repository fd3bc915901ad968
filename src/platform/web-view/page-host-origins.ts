/** The reverse-domain name the page provider announces; a build setting. */
export const dappProviderRdns: string = import.meta.env['VITE_DAPP_PROVIDER_RDNS'] || 'app.chirpvale';

/** The sites the local server's page host serves (its sample mini-apps); a plain site is not one. */
export const pageHostOrigins: readonly string[] = [
  'chirp-hub',
  'swap-desk',
  'lucky-draw',
  'coin-garden',
  'far-shore',
].map((name) => `https://${name}.dapps.test`);

/** Whether the local page host serves this origin. */
export function servedByPageHost(origin: string): boolean {
  return pageHostOrigins.includes(origin);
}
