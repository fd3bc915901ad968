// @vitest-environment node
import { JSDOM, requestInterceptor } from 'jsdom';
import { nativeDappPagePort } from '../bridge/dapp-page-port';
import { bridgeRig, evmAddress, pageOrigin, settle } from '../bridge/dapp-bridge.fixture';
import { fillDappProviderScript } from './dapp-provider-script';

const appOrigin = 'https://app.chirpvale.test';
const token = 'T'.repeat(43) + '=';

type PageWindow = JSDOM['window'] & Record<string, unknown>;

/** Serves a page for any address; "?frame" pages hold a frame of the page origin. */
const pages = requestInterceptor((request) => {
  // The inner address has no "frame=", so the nested page gets an empty body and the nesting ends
  // there.
  const body = request.url.includes('frame=') ? `<iframe src="${pageOrigin}/inner"></iframe>` : '';
  return new Response(`<!doctype html><body>${body}</body>`, { headers: { 'content-type': 'text/html' } });
});

/**
 * Has to be called before the frame has finished loading; the promise would otherwise wait for an
 * event that has already passed.
 */
async function frameLoaded(frame: HTMLIFrameElement): Promise<PageWindow> {
  await new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  return frame.contentWindow as unknown as PageWindow;
}

/** The app's top window with the page in a frame, and a frame inside that page. */
async function framedPage(): Promise<{ app: PageWindow; page: PageWindow; inner: PageWindow }> {
  // With 'outside-only' the page's own script elements do not run, but the window gets an `eval`
  // through which the tests start the provider inside it.
  const app = new JSDOM(`<iframe src="${pageOrigin}/?frame=1"></iframe>`, {
    url: `${appOrigin}/`,
    runScripts: 'outside-only',
    resources: { interceptors: [pages] },
  }).window as PageWindow;
  const page = await frameLoaded(app.document.querySelector('iframe') as HTMLIFrameElement);
  const innerFrame = page.document.querySelector('iframe') as HTMLIFrameElement;
  // The inner frame may already be loaded when the outer one reports its load. Its address tells
  // the two cases apart, and the load event is awaited only if the frame is not there yet.
  const inner = innerFrame.contentWindow?.location.href.startsWith(pageOrigin)
    ? (innerFrame.contentWindow as unknown as PageWindow)
    : await frameLoaded(innerFrame);
  return { app, page, inner };
}

/** A page in a native web view's top window, its host pipe recording what it sent. */
function nativePage(url = `${pageOrigin}/`) {
  const win = new JSDOM('<!doctype html><body></body>', { url, runScripts: 'outside-only' })
    .window as PageWindow;
  const sent: Record<string, unknown>[] = [];
  // The provider sends JSON text through this pipe; parsing it here lets the tests compare plain
  // objects. The "ready" message of the first run lands at index 0, so a first request is at index
  // 1.
  win['KexoDappHost'] = {
    postMessage: (text: string) => sent.push(JSON.parse(text) as Record<string, unknown>),
  };
  return { win, sent };
}

/**
 * A `maxLength` of 0 switches the length check off, which is what most tests here want.
 */
const script = (maxLength = 0) => fillDappProviderScript({ token, origin: pageOrigin, maxLength });
const run = (win: PageWindow, maxLength = 0) =>
  (win as unknown as { eval(code: string): unknown }).eval(script(maxLength));
/**
 * Enters through the same global function the app calls. The channel is added because the provider
 * drops payloads that do not carry it.
 */
const respond = (win: PageWindow, message: Record<string, unknown>) =>
  (win['__kexoDappDispatch'] as (payload: unknown) => void)({ channel: 'kexo-dapps', ...message });
const ethereumOf = (win: PageWindow) =>
  win['ethereum'] as {
    request(args: unknown): Promise<unknown>;
    on(e: string, l: (v: unknown) => void): unknown;
  };

describe('the page provider in a native web view', () => {
  it('wraps postMessage once in two runs and says "ready" each time', () => {
    const { win, sent } = nativePage();
    run(win);
    // Kept to compare after the second run, which finds the installed marker, says "ready" and
    // returns before the wrapping. A second wrapper around the first would send a bridge message
    // twice.
    const wrapper = win.postMessage;
    run(win);
    expect(win.postMessage).toBe(wrapper);
    expect(sent).toEqual([
      { channel: 'kexo-dapps', type: 'ready', bridgeToken: token },
      { channel: 'kexo-dapps', type: 'ready', bridgeToken: token },
    ]);
    // The provider redefines the referrer as the page's own address; this window was opened
    // without one.
    expect(win.document.referrer).toBe(`${pageOrigin}/`);
  });

  it('does nothing on a page of another origin', () => {
    const { win, sent } = nativePage('https://other.example.org/');
    run(win);
    // The origin is compared before anything is set, so not even the installed marker is left
    // behind.
    expect([win['ethereum'], win['kexoDapp'], win['__kexoDappHostInstalled'], sent]).toEqual([
      undefined,
      undefined,
      undefined,
      [],
    ]);
  });

  it("keeps the page's own ethereum and offers ours through KexoDapps and EIP-6963", () => {
    const { win } = nativePage();
    const own = { own: true };
    // Set before the run, because the provider fills `ethereum` only where the page has left it
    // undefined.
    win['ethereum'] = own;
    const announced: unknown[] = [];
    // Listening starts before the run to catch the announcement made during installation. The
    // request event sent afterwards brings the second, hence two entries.
    win.addEventListener('eip6963:announceProvider', (event) =>
      announced.push((event as CustomEvent).detail),
    );
    run(win);
    win.dispatchEvent(new win.Event('eip6963:requestProvider'));
    const ours = (win['KexoDapps'] as Record<string, unknown>)['ethereum'];
    expect(win['ethereum']).toBe(own);
    expect(ours).toMatchObject({ isKexo: true, isMetaMask: false });
    expect(announced).toHaveLength(2);
    const detail = announced[0] as { info: Record<string, string>; provider: unknown };
    expect(detail.provider).toBe(ours);
    expect(detail.info).toMatchObject({ name: 'Chirpvale', rdns: 'app.chirpvale' });
    expect(detail.info['icon']).toMatch(/^data:image\/svg\+xml,/);
    // EIP-6963 asks for a frozen detail, so that one listener cannot change what the next one
    // sees.
    expect(Object.isFrozen(detail) && Object.isFrozen(detail.info)).toBe(true);
  });

  it('shares one pending eth_accounts and asks anew after "chainChanged"', async () => {
    const { win, sent } = nativePage();
    run(win);
    const ethereum = ethereumOf(win);
    const first = ethereum.request({ method: 'eth_accounts' });
    // A missing `params` counts as an empty list, so both calls take the shared path and only one
    // message goes out.
    const second = ethereum.request({ method: 'eth_accounts', params: [] });
    const requests = () => sent.filter((m) => m['type'] === 'request');
    expect(requests()).toHaveLength(1);
    // The event empties the shared slot but leaves the pending request alone: the next call sends
    // a second message, while the first two still wait for the first answer.
    respond(win, { type: 'event', event: 'chainChanged', value: '0x38' });
    void ethereum.request({ method: 'eth_accounts' });
    expect(requests()).toHaveLength(2);
    // Only the first id is answered. Both early promises settle from it, since they are the same
    // promise; the third call stays open.
    respond(win, { type: 'response', id: requests()[0]?.['id'], result: [evmAddress] });
    await expect(Promise.all([first, second])).resolves.toEqual([[evmAddress], [evmAddress]]);
  });

  // The two failures give different codes: a text longer than the limit is an invalid request
  // (-32600), while a missing pipe is an internal failure (-32603).
  it.each([
    ['a browser request over the limit', 262_144, -32600, 'Invalid wallet request'],
    ['a request without a host pipe', 0, -32603, 'Wallet request could not be sent'],
  ])('rejects %s at once', async (_, maxLength, code, message) => {
    const { win, sent } = nativePage();
    // The 0 doubles as the mark of the second case. This page is a top window, so without the host
    // pipe there is no app frame to fall back to.
    if (maxLength === 0) delete win['KexoDappHost'];
    run(win, maxLength);
    // One character above the limit of 262,144 already, before the JSON around it is counted.
    const long = 'x'.repeat(262_145);
    await expect(ethereumOf(win).request({ method: 'personal_sign', params: [long] })).rejects.toMatchObject({
      code,
      message,
    });
    expect(sent.filter((m) => m['type'] === 'request')).toEqual([]);
  });

  it('rejects a request without a method at once instead of leaving it pending', async () => {
    const { win, sent } = nativePage();
    run(win);
    await expect(ethereumOf(win).request({ params: [] })).rejects.toMatchObject({ code: -32600 });
    // The list is filtered by type because the "ready" message from the run is in it.
    expect(sent.filter((m) => m['type'] === 'request')).toEqual([]);
  });

  it('settles each pending request by its own id, whatever the order, and hears events between', async () => {
    const { win, sent } = nativePage();
    run(win);
    const ethereum = ethereumOf(win);
    const heard: unknown[] = [];
    ethereum.on('chainChanged', (value) => heard.push(value));
    const first = ethereum.request({ method: 'eth_blockNumber' });
    const second = ethereum.request({ method: 'eth_gasPrice' });
    // The ids are random, so they are read from the sent messages: `a` belongs to the first
    // request and `b` to the second.
    const [a, b] = sent.filter((m) => m['type'] === 'request').map((m) => m['id']);
    // No request waits under this id, so the answer finds no receiver and is dropped without
    // touching the other two.
    respond(win, { type: 'response', id: 'not-asked', result: '0xbad' });
    respond(win, { type: 'response', id: b, result: '0x2' });
    respond(win, { type: 'event', event: 'chainChanged', value: '0x38' });
    respond(win, { type: 'response', id: a, result: '0x1' });
    // A second answer to an id already settled changes nothing.
    respond(win, { type: 'response', id: a, result: '0xbad' });
    // The answers came in as `b`, then `a`, yet each value sits with its own request; '0xbad'
    // shows up in neither place.
    await expect(Promise.all([first, second])).resolves.toEqual(['0x1', '0x2']);
    expect(heard).toEqual(['0x38']);
  });

  it('rejects a response error without code or message with -32603 and "error"', async () => {
    const { win, sent } = nativePage();
    run(win);
    const pending = ethereumOf(win).request({ method: 'eth_blockNumber' });
    // An empty object is still an error, so the request is rejected although a result field is
    // present, with the defaults for the missing code and message.
    respond(win, { type: 'response', id: sent[1]?.['id'], result: null, error: {} });
    await expect(pending).rejects.toMatchObject({ code: -32603, message: 'error' });
  });

  it('settles nothing on a response a frame of the page posts', async () => {
    const { win, sent } = nativePage();
    run(win);
    let settled = false;
    void ethereumOf(win)
      .request({ method: 'eth_blockNumber' })
      .finally(() => (settled = true));
    const frame = win.document.createElement('iframe');
    win.document.body.append(frame);
    const forged = { channel: 'kexo-dapps', type: 'response', id: sent[1]?.['id'], result: '0x1' };
    // The event is built by hand so that its source can name the frame. It carries the right
    // channel and the pending id, so a provider that listened to window messages here would settle
    // on it.
    win.dispatchEvent(
      new win.MessageEvent('message', { data: forged, source: frame.contentWindow, origin: pageOrigin }),
    );
    await settle();
    expect(settled).toBe(false);
  });

  it('forwards what the page posts to itself on the bridge channel, with the token', () => {
    const { win, sent } = nativePage();
    run(win);
    win.postMessage({ channel: 'kexo-dapps', type: 'request', id: 'p1', method: 'eth_chainId' }, '*');
    win.postMessage({ channel: 'other', id: 'p2' }, '*');
    // The leading undefined is the "ready" message, which has no id. 'p1' follows, and 'p2' is
    // missing because its channel is another one.
    expect(sent.map((m) => m['id'])).toEqual([undefined, 'p1']);
    expect(sent[1]?.['bridgeToken']).toBe(token);
  });
});

describe('the page provider in a frame of the app', () => {
  it('installs in a frame of the top window, not in a frame deeper down', async () => {
    const { app, page, inner } = await framedPage();
    const received: unknown[] = [];
    app.addEventListener('message', (event) => received.push(event.data));
    run(page);
    // The inner frame has the page's origin and so passes the origin check; it is turned away
    // because its parent is the page and not the top window.
    run(inner);
    await settle();
    expect(page['kexoDapp']).toBeDefined();
    expect(inner['kexoDapp']).toBeUndefined();
    // In a frame the provider posts JSON text to its parent. A single "ready" therefore means that
    // only the outer page installed itself.
    expect(received.map((text) => JSON.parse(text as string))).toEqual([
      { channel: 'kexo-dapps', type: 'ready', bridgeToken: token },
    ]);
  });

  it('takes responses from the app only, never from a frame inside the page', async () => {
    const { app, page, inner } = await framedPage();
    const received: Record<string, unknown>[] = [];
    app.addEventListener('message', (event) => received.push(JSON.parse(event.data as string)));
    run(page);
    const outcome: unknown[] = [];
    void ethereumOf(page)
      .request({ method: 'eth_blockNumber' })
      .then((value) => outcome.push(value));
    await settle();
    // Index 0 is "ready" and index 1 the request; both arrive asynchronously, which is why the
    // test settles first.
    const id = received[1]?.['id'];
    // The two answers differ in source and result but share the id, so the source window decides
    // which one counts.
    const answer = (source: Window, result: string) =>
      page.dispatchEvent(
        new page.MessageEvent('message', {
          data: { channel: 'kexo-dapps', type: 'response', id, result },
          source,
          origin: source === (app as unknown as Window) ? appOrigin : pageOrigin,
        }),
      );
    answer(inner as unknown as Window, '0xforged');
    await settle();
    expect(outcome).toEqual([]);
    // The same id still works now, which shows that the earlier answer was ignored rather than
    // using up the request.
    answer(app as unknown as Window, '0x10');
    await settle();
    expect(outcome).toEqual(['0x10']);
  });
});

describe('the provider and the bridge together', () => {
  // Joins both ends for real: what the page sends goes to the bridge as text, and what the bridge
  // dispatches is run as code in the page.
  function connected(maxLength?: number) {
    const { win } = nativePage();
    const rig = bridgeRig(maxLength === undefined ? {} : { browserWalletId: 'w1' });
    const evalIn = (code: string) => (win as unknown as { eval(c: string): unknown }).eval(code);
    const port = nativeDappPagePort(pageOrigin, async (code) => evalIn(code));
    Object.assign(rig.port, { dispatch: (message: Record<string, unknown>) => port.dispatch(message) });
    // The pipe has to be in place before the start script runs, because the script sends "ready"
    // at the end of its run.
    win['KexoDappHost'] = { postMessage: (text: string) => rig.bridge.onChannelMessage(text) };
    evalIn(rig.bridge.documentStartScript);
    Object.assign(rig.port, { runStartScript: (code: string) => port.runStartScript(code) });
    return { win, rig };
  }

  it('answers eth_chainId and eth_accounts through the real statement', async () => {
    const { win, rig } = connected();
    const connects: unknown[] = [];
    ethereumOf(win).on('connect', (value) => connects.push(value));
    // The page's libraries listen only after the first run; the run after load renews the handshake.
    await rig.bridge.injectShim();
    await expect(ethereumOf(win).request({ method: 'eth_chainId' })).resolves.toBe('0x1');
    await expect(ethereumOf(win).request({ method: 'eth_accounts' })).resolves.toEqual([evmAddress]);
    await settle();
    expect(connects).toEqual([{ chainId: '0x1' }]);
  });

  // Each id would break a script if it were pasted in unescaped: through a quote, a closing script
  // tag, a backslash, or the separators U+2028 and U+2029, which older JavaScript engines treat as
  // line ends inside a string.
  it.each(['say "hi"', '</script><script>alert(1)</script>', 'line\u2028break\u2029end', "it's \\ odd"])(
    'delivers the id %j back unchanged, as data and never as code',
    async (id) => {
      const { win } = connected();
      const replies: unknown[] = [];
      win.addEventListener('message', (event) => replies.push((event as MessageEvent).data));
      win['pwned'] = false;
      // Posted directly rather than through `request`, so the provider has no receiver for this id
      // and the reply is seen as a window message.
      win.postMessage({ channel: 'kexo-dapps', type: 'request', id, method: 'eth_chainId' }, '*');
      await settle();
      // The page's own posted request reaches this listener as well, so the reply is picked by its
      // type.
      const reply = replies.find((d) => (d as Record<string, unknown>)['type'] === 'response');
      expect(reply).toMatchObject({ id, result: '0x1' });
      expect(win['pwned']).toBe(false);
    },
  );
});
