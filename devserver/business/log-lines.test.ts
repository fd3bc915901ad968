// @vitest-environment node
import { startBusinessTestServer, type BusinessTestServer } from '../testing/business-test-server';

let server: BusinessTestServer;
/**
 * Filled by the server's log sink, which receives each line after it has been cleaned.
 */
const lines: string[] = [];
beforeAll(async () => {
  server = await startBusinessTestServer({ log: (line) => lines.push(line) });
});
afterAll(() => server.close());

describe('log lines', () => {
  it('carry no line breaks or control characters from input', async () => {
    // The address tries to fake a second log line with a line break and adds a terminal escape
    // sequence.
    const forged =
      'eve@mail.test\n[business] verification code for ann@mail.test (usedFor 3): 123456\u001b[2J';
    await fetch(`${server.url}/account/code/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: forged, usedFor: 1 }),
    });
    // Without this check the loop below would pass on an empty list.
    expect(lines.length).toBeGreaterThan(0);
    // eslint-disable-next-line no-control-regex -- control characters are what must not appear
    for (const line of lines) expect(line).not.toMatch(/[\u0000-\u001f]/);
    // The line break must survive as a visible backslash and n, not just vanish.
    expect(lines.join('')).toContain('\\n[business]');
  });
});
