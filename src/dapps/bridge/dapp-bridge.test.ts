/*
 * Checks the page token and then the bridge's handling of page messages, from authentication to
 * the posted answer. Each bridge test builds its own rig, sends messages through `send` or `raw`,
 * lets the queued work run with `settle` and reads what the scripted port recorded. Messages that
 * fail authentication or have a bad form get silence, while admitted requests and those refused by
 * a limit get a response. Several tests hold requests open with a `Deferred` to look at limits,
 * session end or disposal in the middle of the work.
 */
import fc from 'fast-check';
import { ApiRefusal } from '@/common/http/api-refusal';
import { DappBridgeError } from './dapp-bridge-error';
import { bridgeRig, Deferred, pageOrigin, settle } from './dapp-bridge.fixture';
import { createDappBridgeToken, parseAuthenticatedDappMessage } from './dapp-bridge-token';

/**
 * Gives undefined both for a successful response and for a missing one, so a test of success has
 * to look at `result` as well.
 */
const errorOf = (message: Record<string, unknown> | undefined) =>
  message?.['error'] as { code: number } | undefined;

describe('createDappBridgeToken', () => {
  it('draws 32 bytes as 44 URL-safe characters, a new one each time', () => {
    const tokens = new Set(Array.from({ length: 50 }, () => createDappBridgeToken()));
    expect(tokens.size).toBe(50);
    // 32 bytes are 256 bits. At six bits a character that takes 43 characters, and one `=` fills
    // the last group of four, which makes 44.
    for (const token of tokens) expect(token).toMatch(/^[A-Za-z0-9_-]{43}=$/);
  });
});

describe('parseAuthenticatedDappMessage', () => {
  // The refused cases are built around this one token, so each differs from an accepted message in
  // the way its name says.
  const token = createDappBridgeToken();
  it.each([
    ['not JSON', '{'],
    ['an array', JSON.stringify([token])],
    ['no token', JSON.stringify({ channel: 'kexo-dapps' })],
    ['another token', JSON.stringify({ bridgeToken: createDappBridgeToken() })],
    ['the token as a list', JSON.stringify({ bridgeToken: [token] })],
    ['a token one character short', JSON.stringify({ bridgeToken: token.slice(1) })],
  ])('refuses %s', (_, text) => {
    expect(parseAuthenticatedDappMessage(text, token)).toBeUndefined();
  });
  it('returns the object carrying the token', () => {
    expect(parseAuthenticatedDappMessage(JSON.stringify({ a: 1, bridgeToken: token }), token)).toEqual({
      a: 1,
      bridgeToken: token,
    });
  });
});

describe('DappBridge on a page port', () => {
  it.each([
    ['a wrong token', { bridgeToken: createDappBridgeToken() }],
    ['no token', { bridgeToken: undefined }],
    ['a numeric token', { bridgeToken: 7 }],
    ['another channel', { channel: 'other' }],
    ['an id of 129 characters', { id: 'x'.repeat(129) }],
    ['an empty id', { id: '' }],
    ['no id', { id: undefined }],
    ['an empty method', { method: '' }],
    ['another type', { type: 'response' }],
  ])('answers nothing to a message with %s', async (_, change) => {
    const rig = bridgeRig();
    const token = rig.bridge.providerValues.token;
    // `change` is spread last and overrides one field of a valid request. Where it is undefined,
    // the field vanishes from the JSON.
    rig.raw({
      channel: 'kexo-dapps',
      type: 'request',
      id: 'a',
      method: 'eth_chainId',
      bridgeToken: token,
      ...change,
    });
    await settle();
    // Looks at everything posted, not just responses: an error answer would already tell the
    // sender that a bridge is listening.
    expect(rig.port.posted).toEqual([]);
  });

  it('echoes a numeric id as its text and accepts an id of 128 characters', async () => {
    const rig = bridgeRig();
    rig.send(7, 'eth_chainId');
    // Sent without waiting for the first, which works because reads may overlap. 128 is the
    // longest id allowed; the silent cases above include 129.
    rig.send('y'.repeat(128), 'eth_chainId');
    await settle();
    expect(rig.port.response('7')).toEqual({
      channel: 'kexo-dapps',
      type: 'response',
      id: '7',
      result: '0x1',
    });
    expect(rig.port.response('y'.repeat(128))?.['result']).toBe('0x1');
  });

  it('refuses an id seen before with -32600, also after the first request completed', async () => {
    const rig = bridgeRig();
    rig.send('a', 'eth_chainId');
    await settle();
    rig.send('a', 'eth_chainId');
    await settle();
    // An id stays used for the life of the bridge, so finishing the first request does not free
    // it. Both answers carry the id `a`, hence the list in posting order instead of a lookup by
    // id.
    expect(rig.port.responses().map((m) => errorOf(m)?.code ?? m['result'])).toEqual(['0x1', -32600]);
  });

  it('runs at most eight reads and one exclusive request at once, refusing the rest at once', async () => {
    // One gate holds both kinds of request: reads wait in `authorize`, the modal in `appMethods`.
    const gate = new Deferred<unknown>();
    const rig = bridgeRig({
      authorize: () => gate.promise,
      appMethods: () => gate.promise.then(() => 'shown'),
    });
    // Slots are taken synchronously as each message arrives, so r1 to r8 fill the eight read slots
    // and r9 finds none. The exclusive slot is counted apart, which is why m1 still gets in and m2
    // does not.
    for (let i = 1; i <= 9; i += 1) rig.send(`r${i}`, 'eth_blockNumber');
    rig.send('m1', 'ui.modal');
    rig.send('m2', 'ui.modal');
    await settle();
    // While the gate is shut, the refusals are the only answers, which shows that a request over
    // the limit is not queued.
    expect(rig.port.responses().map((m) => [m['id'], errorOf(m)?.code])).toEqual([
      ['r9', -32600],
      ['m2', -32600],
    ]);
    // Releases all nine admitted requests together.
    gate.resolve(undefined);
    await settle();
    expect(rig.port.response('r1')?.['result']).toBe('read:eth_blockNumber');
    expect(rig.port.response('m1')?.['result']).toBe('shown');
    // Slots are free again once the requests ended.
    rig.send('r10', 'eth_blockNumber');
    await settle();
    expect(rig.port.response('r10')?.['result']).toBe('read:eth_blockNumber');
  });

  it('answers the 1001st id with 4900 and asks the host to close', async () => {
    const rig = bridgeRig();
    for (let i = 0; i < 1000; i += 1) {
      rig.send(`id${i}`, 'eth_chainId');
      // Pauses after every eighth request, at i = 7, 15 and so on up to 999, because a ninth read
      // in flight would be refused with -32600 and would not count as a used id.
      if (i % 8 === 7) await settle(1);
    }
    await settle();
    expect(rig.port.responses().filter((m) => m['result'] === '0x1')).toHaveLength(1000);
    // The set now holds 1000 ids, so this new one is answered with 4900 before it is stored, and
    // `onClose` is called once.
    rig.send('last', 'eth_chainId');
    await settle();
    expect(rig.port.responses()).toHaveLength(1001);
    expect(errorOf(rig.port.response('last'))?.code).toBe(4900);
    expect(rig.closed.count).toBe(1);
  });

  it.each([
    ['an app method in the browser', { browserWalletId: 'w1' }, 'ui.toast'],
    ['a "cex." method in a mini-app', {}, 'cex.order'],
    ['a "cex." method in the browser', { browserWalletId: 'w1' }, 'cex.order'],
  ])('answers %s with 4200', async (_, options, method) => {
    const appMethods = vi.fn(async () => 'ran');
    const rig = bridgeRig({ ...options, appMethods });
    rig.send('a', method);
    await settle();
    expect(errorOf(rig.port.response('a'))?.code).toBe(4200);
    // Shows that the bridge itself refuses, before the app's handler could have any effect.
    expect(appMethods).not.toHaveBeenCalled();
  });

  it.each([
    ['a bridge error as it is', new DappBridgeError(4001, 'no'), 4001, 'no'],
    [
      'an unsupported method refusal',
      new ApiRefusal(1, 'dapps.unsupportedMethod'),
      4200,
      'This capability is not available.',
    ],
    ['a permission refusal', new ApiRefusal(1, 'dapps.permissionDenied'), 4100, undefined],
    ['any other failure', new Error('boom'), -32603, undefined],
  ])('maps %s', async (_, failure, code, text) => {
    // The handler rejects inside the request, so the failure takes the usual way through
    // `dappPageError`. `ui.toast` stands for any app method here.
    const rig = bridgeRig({ appMethods: async () => Promise.reject(failure) });
    rig.send('a', 'ui.toast');
    await settle();
    const error = rig.port.response('a')?.['error'] as { code: number; message: string };
    expect(error.code).toBe(code);
    // Texts are compared where the table gives one; for the other rows a message of type string is
    // enough.
    if (text !== undefined) expect(error.message).toBe(text);
    expect(typeof error.message).toBe('string');
  });

  it('answers "ready" with a connect message and posts nothing once retired', async () => {
    const rig = bridgeRig();
    const token = rig.bridge.providerValues.token;
    rig.raw({ channel: 'kexo-dapps', type: 'ready', bridgeToken: token });
    await settle();
    // `ready` carries no id and gets no response, so the connect message is all that is posted.
    expect(rig.port.posted).toEqual([
      {
        channel: 'kexo-dapps',
        type: 'connect',
        chainId: '0x1',
        permissions: ['wallet.accounts', 'wallet.sign'],
        theme: 'light',
        language: 'en-US',
      },
    ]);
    // From here on `isActive` is false. The page messages stop at the entry, the send methods stop
    // at the final dispatch, and `injectShim` returns before it touches the port.
    rig.running.retire();
    rig.raw({ channel: 'kexo-dapps', type: 'ready', bridgeToken: token });
    rig.send('a', 'eth_chainId');
    rig.bridge.sendTheme();
    rig.bridge.sendDisconnect();
    await rig.bridge.injectShim();
    await settle();
    expect(rig.port.posted).toHaveLength(1);
    expect(rig.port.scripts).toEqual([]);
  });

  it('fails a request that waited past the end of the session with no answer at all', async () => {
    const gate = new Deferred<unknown>();
    // The bridge asks this function anew at each check, so changing the variable ends the browser
    // session while the request is under way.
    let active = true;
    const rig = bridgeRig({
      authorize: () => gate.promise,
      isBrowserActive: () => active,
      browserWalletId: 'w1',
    });
    rig.send('a', 'eth_blockNumber');
    await settle();
    active = false;
    gate.resolve(undefined);
    await settle();
    // The request was admitted while active, yet its answer is dropped, because activity is
    // checked again at the moment of posting.
    expect(rig.port.posted).toEqual([]);
  });

  it('closes an open app dialog on dispose, and its request gets no answer', async () => {
    const shown = new Deferred<boolean>();
    const rig = bridgeRig({
      confirm: () => shown.promise,
      // `confirmUi` draws a key for the dialog and the bridge remembers it until the dialog
      // settles; `dispose` needs that key to dismiss it.
      appMethods: async (call) => call.confirmUi('Pay the bill?'),
    });
    rig.send('a', 'ui.modal');
    await settle();
    expect(rig.dialogs[0]).toMatchObject({
      title: 'Example',
      text: 'Pay the bill?',
      noticeOrigin: pageOrigin,
    });
    rig.bridge.dispose();
    expect(rig.dismissed).toEqual([rig.dialogs[0]?.key]);
    // Dismissing does not settle the scripted promise, so the test does it by hand. The handler
    // then finishes with `false`, which a disposed bridge no longer posts.
    shown.resolve(false);
    await settle();
    expect(rig.port.posted).toEqual([]);
  });

  it('fills the provider script once per place, the texts as JSON literals', () => {
    const mini = bridgeRig();
    const browser = bridgeRig({ browserWalletId: 'w1' });
    const token = mini.bridge.providerValues.token;
    // A mini-app page gets `maxLength` 0, a browser page 262144, which is 256 × 1024. The token is
    // read from the same rig, since every bridge draws its own.
    expect(mini.bridge.documentStartScript).toContain(
      `{origin: "${pageOrigin}", token: "${token}", maxLength: 0,`,
    );
    expect(browser.bridge.documentStartScript).toContain('maxLength: 262144,');
    expect(mini.bridge.documentStartScript).not.toContain('__KEXO_');
  });

  it('gives any text one reply or none, never a throw or a toast', async () => {
    const rig = bridgeRig();
    const token = rig.bridge.providerValues.token;
    // With no required keys, any field may be missing, so the generated objects range from empty
    // to fully valid requests.
    const message = fc.record(
      {
        channel: fc.constantFrom('kexo-dapps', 'x'),
        type: fc.constantFrom('request', 'ready', 'event'),
        id: fc.oneof(fc.string({ maxLength: 140 }), fc.integer(), fc.constant(null)),
        method: fc.oneof(
          fc.constantFrom('eth_chainId', 'eth_accounts', 'ui.toast', 'cex.x', 'nope'),
          fc.string(),
        ),
        params: fc.jsonValue(),
        bridgeToken: fc.constantFrom(token, 'x'),
      },
      { requiredKeys: [] },
    );
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.string(),
          message.map((m) => JSON.stringify(m)),
        ),
        async (text) => {
          // Counted before each run because one rig serves them all. Its used ids build up, but
          // 150 runs stay far below the limit of 1000.
          const before = rig.port.responses().length;
          expect(() => rig.bridge.onChannelMessage(text)).not.toThrow();
          // Gives the work time to end, so that a late answer is not counted towards the next
          // text.
          await settle(2);
          expect(rig.port.responses().length - before).toBeLessThanOrEqual(1);
        },
      ),
      { numRuns: 150 },
    );
    // A toast would mean that handling a message failed outside the part that turns failures into
    // responses.
    expect(rig.toasts).toEqual([]);
  });
});
