import { mkdirSync } from 'node:fs';
import { findChromium, chromiumArgs, runningAsRoot } from './chromium';
import { qrClip } from './qr-clip';

/** The local server's sample mini-app sites: every "*.dapps.test" name reaches its TLS port. */
export const miniAppSitesPort = 10443;
export const miniAppHostRule = `--host-resolver-rules=MAP *.dapps.test 127.0.0.1:${miniAppSitesPort}`;

/** What the fake camera of the mini-app tests shows as a QR code. */
export const miniAppScanText = 'tools-scan-4217';
const work = 'test-results/mini-apps';
mkdirSync(work, { recursive: true });

/**
 * A Chromium that finds the sample sites and whose camera shows a QR code; the tests' contexts
 * trust the sites' certificate themselves.
 */
export const miniAppLaunchOptions = {
  executablePath: findChromium(),
  args: [
    ...chromiumArgs,
    miniAppHostRule,
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${qrClip(miniAppScanText, `${work}/scan-code.y4m`)}`,
  ],
  chromiumSandbox: !runningAsRoot,
};

/** What a hostile sample site recorded of the messages it was sent. */
export async function recordsOf(host: string): Promise<string[]> {
  const { request } = await import('node:https');
  return new Promise((resolve, reject) => {
    request(
      {
        host: '127.0.0.1',
        port: miniAppSitesPort,
        path: '/records',
        servername: host,
        headers: { host },
        // The test reads its own local server's certificate, made at its start.
        rejectUnauthorized: false,
      },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve(JSON.parse(body) as string[]));
      },
    )
      .on('error', reject)
      .end();
  });
}
