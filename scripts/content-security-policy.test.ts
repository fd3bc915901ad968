// @vitest-environment node
import { devServerSources, policyHeader, policyMeta } from './content-security-policy';

/**
 * Lists the sources of one directive, so "img-src 'self' data:" gives 'self' and data:. The space
 * after the name keeps a longer directive name from matching, and a directive the policy lacks
 * reads as an empty list.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.split(' ')
    .slice(1) ?? [];

describe('the content security policy', () => {
  it.each([
    ['127.0.0.1', ['http://127.0.0.1', 'http://127.0.0.1:10008', 'http://127.0.0.1:10002']],
    ['chat.example.com', ['https://chat.example.com']],
  ])('takes pictures on %s only from the app and its servers', (serverHost, servers) => {
    const pictures = directive(policyHeader({ serverHost }), 'img-src');
    // The order matters here: the three fixed sources are written before the server addresses, so
    // the slice holds exactly them.
    expect(pictures.slice(0, 3)).toEqual(["'self'", 'data:', 'blob:']);
    // Only inclusion is checked, since a local host also lists its other http ports as picture
    // sources.
    for (const server of servers) expect(pictures).toContain(server);
    // No scheme or host a message could name: no bare "http:"/"https:", no socket, no relay.
    expect(pictures.filter((source) => /^(https?:|wss?:)$|^ws|walletconnect/.test(source))).toEqual([]);
  });

  it('adds for the development server only its module-reload socket, and to connections alone', () => {
    const built = policyHeader({ serverHost: '127.0.0.1' });
    const dev = policyHeader({ serverHost: '127.0.0.1', devServerConnect: devServerSources(5173) });
    // What the development policy has beyond the built one, in its own order, so a source both
    // share is never counted.
    const added = (name: string) =>
      directive(dev, name).filter((source) => !directive(built, name).includes(source));
    expect(added('connect-src')).toEqual(['ws://127.0.0.1:5173', 'ws://localhost:5173']);
    // The name passed as the second argument labels a failure with its directive.
    for (const name of ['script-src', 'style-src', 'img-src', 'default-src', 'frame-src'])
      expect(added(name), name).toEqual([]);
    expect(directive(dev, 'script-src')).toEqual(["'self'"]);
    // The page's own copy carries what a meta tag may: no framing rule and no reporting.
    expect(policyMeta({ serverHost: '127.0.0.1' })).not.toMatch(/frame-ancestors|report-uri/);
  });
});
