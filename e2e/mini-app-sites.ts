import { findChromium, chromiumArgs, runningAsRoot } from './chromium';

/** The local server's sample mini-app sites: every "*.dapps.test" name reaches its TLS port. */
export const miniAppSitesPort = 10443;
export const miniAppHostRule = `--host-resolver-rules=MAP *.dapps.test 127.0.0.1:${miniAppSitesPort}`;

/** A Chromium that finds the sample sites; the tests' contexts trust their certificate themselves. */
export const miniAppLaunchOptions = {
  executablePath: findChromium(),
  args: [...chromiumArgs, miniAppHostRule],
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
