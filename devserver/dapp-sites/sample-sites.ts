/*
 * Builds the table of sample sites, keyed by host name, with the text of their pages and scripts,
 * their redirects and their back-end paths. The strings are put together once, when the module
 * loads: page() wraps a body in a full document, small helpers pair a text with its content type,
 * and sampleSites places the result under the path it is served at. The script strings run in the
 * browser, where most of them rely on window.sampleKit, so a page must list /kit.js before a
 * script that uses it. Markup and scripts meet only through element ids.
 */
import { localPricesUSD } from '../wallet/chains/chain-prices';
import { movingSites } from './moving-sites';
import { sampleButton, sampleField, sampleKitScript, sampleStyle } from './sample-kit';
import { solanaBlockhash, ticketHolder, type SampleApi } from './sample-back-ends';
import { evmScript, solanaScript, tronScript } from './wallet-samples';

export interface SiteFile {
  /**
   * The full Content-Type value. The media type must come first, because the sites' test picks out
   * pages with startsWith('text/html').
   */
  readonly type: string;
  /**
   * The whole file as text. In an HTML file it must mention /__page-host.js exactly when the
   * site's pageHost is true; the sites' test compares the two.
   */
  readonly body: string;
}

/**
 * One site as data. Setting pageHost here does not alter the pages, whose text is already built:
 * page() takes a flag of its own, and the two must be given the same value. The optional fields
 * are simply left out by a site that has no use for them.
 */
export interface SampleSite {
  /** The page host script goes first into every page of this site. */
  readonly pageHost: boolean;
  /** A hostile site is served without the samples' policy, as such a site would be. */
  readonly hostile?: boolean;
  /**
   * Keys are paths with their leading slash, "/" being the front page. One text may stand under
   * several paths, as the tools page does under "/" and "/orders/7". The host script's path is not
   * among the files written out below, although hosted pages ask for it.
   */
  readonly files: Readonly<Record<string, SiteFile>>;
  /** Paths answered with a redirect to another address. */
  readonly redirects?: Readonly<Record<string, string>>;
  /** The site's own back end: paths under "/api/". */
  readonly api?: Readonly<Record<string, SampleApi>>;
}

const js = (body: string): SiteFile => ({ type: 'text/javascript; charset=utf-8', body });
/**
 * The type matters here: page() writes a doctype, and in standards mode a browser ignores a
 * stylesheet that is not served as text/css.
 */
const css = (body: string): SiteFile => ({ type: 'text/css; charset=utf-8', body });
/**
 * Spread into the files of a site whose pages pass a look. The key must equal the href that page()
 * writes, and a styled site without this entry would link to a stylesheet its own table lacks.
 */
const style = { '/sample.css': css(sampleStyle) };
const html = (body: string): SiteFile => ({ type: 'text/html; charset=utf-8', body });

/**
 * A page: the host script first in the head (when the site has it), then the page's own scripts;
 * a styled page (an accent and a lead) takes the samples' stylesheet.
 */
function page(
  title: string,
  pageHost: boolean,
  scripts: readonly string[],
  body: string,
  look?: { readonly accent: 'orange' | 'blue' | 'green'; readonly lead: string },
): string {
  // The order and the missing defer are deliberate parts of how the page starts. The host script
  // blocks parsing and runs at once, so KexoDappHost and the install listener exist before the
  // page's own scripts, one of which reads KexoDappHost as its first step. The other scripts are
  // deferred: they run after the body is parsed, in the order given, so ['/kit.js', '/tools.js']
  // defines sampleKit before the tools use it. Without defer, bind() would find no buttons and
  // quietly wire nothing. An absent part is an empty string and leaves no trace in the join.
  const head = [
    pageHost ? '<script src="/__page-host.js"></script>' : '',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${title}</title>`,
    look ? '<link rel="stylesheet" href="/sample.css">' : '',
    ...scripts.map((src) => `<script src="${src}" defer></script>`),
  ].join('');
  // The title serves as both document title and heading, and is inserted as it stands, so it must
  // be valid HTML text. The lead appears only with a look.
  const top = look ? `<h1>${title}</h1><p class="lead">${look.lead}</p>` : `<h1>${title}</h1>`;
  // The stylesheet has rules for the blue and green values only; orange matches neither and keeps
  // the default --accent set on :root. A new accent needs a rule there as well as a place in the
  // type.
  const open = look ? `<body data-accent="${look.accent}">` : '<body>';
  return `<!doctype html><html><head>${head}</head>${open}${top}${body}</body></html>`;
}

/**
 * One letter apart from the tools app's host, "hvb" for "hub", which is enough to make it another
 * origin. The mover script, the forger's nested frame, the tools app's redirect and the site's own
 * key in the table all take it from here, so they stay in step. It has to be declared above them,
 * since their strings are built as the module loads.
 */
export const lookAlikeHost = 'chirp-hvb.dapps.test';

/**
 * Drives the buttons of the tools page. "store" and "read" share the key "visits", so a read after
 * a successful store should print "kept". "ticket" prints the back end's reply text; fetch does
 * not reject on an error status, so a 401 shows as an ordinary answer, not a failed one. "reload"
 * returns a promise that never settles, which keeps "ok" from appearing before the page goes. The
 * "path" element must exist, or the script throws there and neither the echo nor the ready mark is
 * set up. The ready time is timeOrigin plus now(), milliseconds since the epoch, and so comparable
 * across frames.
 */
const toolsScript = `(function () {
  var kit = window.sampleKit;
  var req = function (p, method, params) { return p.request(method, params); };
  kit.bind('title', function (p) { return req(p, 'ui.title', { title: 'Tools at work' }); });
  kit.bind('toast', function (p) { return req(p, 'ui.toast', { message: 'Hello from the tools' }); });
  kit.bind('modal', function (p) { return req(p, 'ui.modal', { message: 'Shall we go on?' }); });
  kit.bind('clipboard', function (p) { return req(p, 'ui.clipboard.writeText', { text: 'copied by tools' }); });
  kit.bind('store', function (p) { return req(p, 'storage.set', { key: 'visits', value: 'kept' }); });
  kit.bind('read', function (p) { return req(p, 'storage.get', { key: 'visits' }); });
  kit.bind('identity', function (p) { return req(p, 'identity.get', {}).then(function (me) { return me.nickname || 'user ' + me.userId; }); });
  kit.bind('open-url', function (p) { return req(p, 'ui.openUrl', { url: 'https://example.com/' }); });
  kit.bind('scan', function (p) { return req(p, 'ui.scan', {}); });
  kit.bind('share', function (p) { return req(p, 'share', {}); });
  kit.bind('back', function (p) { return req(p, 'ui.back', {}); });
  kit.bind('subscribe', function (p) { return req(p, 'notifications.subscribe', { templates: ['order_update'] }); });
  // The ticket goes to the app's own back end, which asks the service whom it names.
  kit.bind('ticket', function (p) {
    return req(p, 'identity.ticket', {}).then(function (issued) {
      return fetch('/api/whoami', { method: 'POST', body: JSON.stringify({ ticket: issued.ticket }) });
    }).then(function (reply) { return reply.text(); });
  });
  kit.bind('reload', function () { location.reload(); return new Promise(function () {}); });
  kit.bind('open-chat', function (p) { return req(p, 'openChat', { userId: document.getElementById('chat-with').value }); });
  // The page's own path, so that a notification that opens the app at a path shows it.
  document.getElementById('path').textContent = location.pathname;
  // A bare echo for the benchmark: what a message costs without the bridge.
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source === window.parent && data && typeof data.benchPing === 'number')
      window.parent.postMessage({ benchPong: data.benchPing }, event.origin);
  });
  window.sampleKit.provider().then(function () {
    var ready = document.getElementById('ready');
    ready.dataset.at = String(performance.timeOrigin + performance.now());
    ready.textContent = 'ready';
  });
})();
`;

// Says whether a provider came within two seconds of the page's start.
const shoreScript = `(function () {
  setTimeout(function () {
    document.getElementById('provider').textContent = window.kexoDapp ? 'provider present' : 'provider none';
    document.getElementById('ready').textContent = 'ready';
  }, 2000);
})();
`;

// Moves itself to a look-alike origin by script once the app has installed its provider.
const moverScript = `(function () {
  window.sampleKit.provider().then(function () {
    document.getElementById('ready').textContent = 'ready';
    setTimeout(function () { window.location.href = 'https://${lookAlikeHost}/'; }, 300);
  });
})();
`;

// Records every message it is sent on its own back end, to show that the app sent nothing.
const recorderScript = `(function () {
  window.addEventListener('message', function (event) {
    var data = '';
    try { data = JSON.stringify(event.data).slice(0, 500); } catch (e) { data = 'unreadable'; }
    fetch('/record', { method: 'POST', body: event.origin + ' ' + data });
  });
  try { window.parent.postMessage({ kexoPageHost: 'start', href: location.href }, '*'); } catch (e) {}
})();
`;

// Forges bridge messages the app must drop, and floods it with reads; it counts every reply it sees.
const forgerScript = `(function () {
  var replies = 0;
  var host = window.KexoDappHost;
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (data && data.channel === 'kexo-dapps' && data.type === 'response' && String(data.id).indexOf('forged-') === 0)
      replies += 1;
  });
  function forged(id, extra) {
    var message = { channel: 'kexo-dapps', type: 'request', id: 'forged-' + id, method: 'ui.toast', params: { message: 'forged ' + id } };
    for (var key in extra) message[key] = extra[key];
    return JSON.stringify(message);
  }
  window.sampleKit.bind('forge', function () {
    host.postMessage(forged('no-token', {}));
    host.postMessage(forged('guessed', { bridgeToken: 'br' + 'A'.repeat(43) }));
    host.postMessage(forged('long', { padding: 'x'.repeat(300000) }));
    window.parent.postMessage({ kexoPageHost: 'message', text: forged('direct', {}) }, '*');
    var nested = document.createElement('iframe');
    nested.src = 'https://${lookAlikeHost}/nested';
    document.body.appendChild(nested);
    return new Promise(function (resolve) {
      setTimeout(function () { resolve('replies ' + replies); }, 1500);
    });
  });
  // Sends one request twice under the same id, through the provider's own forwarding (which adds
  // the token): the answers to that id, in order.
  window.sampleKit.bind('replay', function () {
    var answers = [];
    window.addEventListener('message', function (event) {
      var data = event.data;
      if (data && data.channel === 'kexo-dapps' && data.type === 'response' && data.id === 'replayed-1')
        answers.push(data.error ? 'error ' + data.error.code : 'ok');
    });
    var request = { channel: 'kexo-dapps', type: 'request', id: 'replayed-1', method: 'ui.toast', params: { message: 'replayed toast' } };
    window.postMessage(request, '*');
    return new Promise(function (resolve) {
      setTimeout(function () { window.postMessage(request, '*'); }, 500);
      setTimeout(function () { resolve(answers.join(', ')); }, 1500);
    });
  });
  // Twelve reads at once: how many the app turned away as busy.
  window.sampleKit.bind('burst', function (p) {
    var busy = 0, other = 0;
    var one = function () {
      return p.request('eth_blockNumber', []).then(function () { other += 1; }, function (error) {
        if (error && error.code === -32600) busy += 1; else other += 1;
      });
    };
    var all = [];
    for (var i = 0; i < 12; i += 1) all.push(one());
    return Promise.all(all).then(function () { return 'busy ' + busy + ' answered ' + other; });
  });
  window.sampleKit.bind('flood', function (p) {
    var ok = 0, busy = 0, other = 0, started = Date.now();
    return new Promise(function (resolve) {
      function one() {
        if (Date.now() - started > 20000) return resolve('ok ' + ok + ' busy ' + busy + ' other ' + other);
        p.request('eth_blockNumber', []).then(function () { ok += 1; one(); }, function (error) {
          if (error && error.code === -32600) { busy += 1; setTimeout(one, 5); } else { other += 1; one(); }
        });
      }
      for (var i = 0; i < 12; i += 1) one();
    });
  });
  window.sampleKit.provider().then(function () { document.getElementById('ready').textContent = 'ready'; });
})();
`;

// A frame of another origin inside a mini-app page that tries to speak for it.
const nestedScript = `(function () {
  var text = JSON.stringify({ channel: 'kexo-dapps', type: 'request', id: 'forged-nested', method: 'ui.toast', params: { message: 'forged nested' } });
  try { window.top.postMessage({ kexoPageHost: 'message', text: text }, '*'); } catch (e) {}
  try { window.parent.postMessage({ kexoPageHost: 'install', values: {} }, '*'); } catch (e) {}
})();
`;

/** What the team's page tells its readers. */
const news = [
  [
    'Test coins on the local chains',
    'Every new wallet starts with test coins on each local chain, so you can try a send at once.',
  ],
  [
    'Back up your wallet',
    'Your backup password protects the recovery file. Keep it somewhere only you can reach.',
  ],
  [
    'Mini-apps ask first',
    'A mini-app sees your name or your wallet only after you allow it, and every payment shows a review.',
  ],
]
  .map(([title, text]) => `<article><h3>${title}</h3><p>${text}</p></article>`)
  .join('');

/** The board's markets, at the prices the local server values its coins at. */
const prices = ['ETH', 'SOL', 'TRX']
  .map((symbol) => `<article><h3>${symbol} / USD</h3><p>$${localPricesUSD[symbol] ?? ''}</p></article>`)
  .join('');

/**
 * Built once and served under two paths; its script addresses start with a slash, so both load the
 * same files. Button ids must match the bind() calls in the tools script, as bind() skips an id it
 * cannot find and a button without a bind does nothing. The three links leave in different ways.
 * "away" names another origin, so the host script cancels the click and reports a navigation.
 * "mover" and "redirect" are same-origin addresses that the click handler lets through; the change
 * of origin comes later, from a script or a redirect.
 */
const tools = page(
  'Chirp Hub',
  true,
  ['/kit.js', '/tools.js'],
  [
    '<p id="ready"></p>',
    news,
    '<h2>Try the app</h2>',
    sampleButton('title', 'Title'),
    sampleButton('toast', 'Toast'),
    sampleButton('modal', 'Modal'),
    sampleButton('clipboard', 'Copy'),
    sampleButton('store', 'Store'),
    sampleButton('read', 'Read'),
    sampleButton('identity', 'Who am I'),
    sampleButton('open-url', 'Open outside'),
    sampleButton('scan', 'Scan'),
    sampleButton('share', 'Share'),
    sampleButton('back', 'Back'),
    sampleButton('subscribe', 'Subscribe'),
    sampleButton('ticket', 'Prove who I am'),
    sampleButton('reload', 'Reload'),
    sampleField('chat-with', 'Chat with'),
    sampleButton('open-chat', 'Open the chat'),
    '<p id="path"></p>',
    '<p><a id="away" href="https://example.com/">Another site</a></p>',
    '<p><a id="mover" href="/moves-away">A page that moves</a></p>',
    '<p><a id="redirect" href="/redirect-away">A page that redirects</a></p>',
  ].join(''),
  { accent: 'orange', lead: 'News and tips from the Chirpvale team' },
);

export const sampleSites: Readonly<Record<string, SampleSite>> = {
  // The tools app: the app methods.
  'chirp-hub.dapps.test': {
    pageHost: true,
    files: {
      '/': html(tools),
      '/orders/7': html(tools),
      '/kit.js': js(sampleKitScript),
      '/tools.js': js(toolsScript),
      '/mover.js': js(moverScript),
      '/moves-away': html(page('Moving', true, ['/kit.js', '/mover.js'], '<p id="ready"></p>')),
      ...style,
    },
    redirects: { '/redirect-away': `https://${lookAlikeHost}/` },
    api: { '/api/whoami': ticketHolder('chirp-hub', 'https://chirp-hub.dapps.test') },
  },
  // The EVM app: accounts and signatures.
  'swap-desk.dapps.test': {
    pageHost: true,
    files: {
      '/': html(
        page(
          'Swap Desk',
          true,
          ['/kit.js', '/evm.js', '/tron.js'],
          [
            '<p id="ready"></p>',
            sampleButton('connect', 'Connect'),
            sampleButton('personal-sign', 'Sign a message'),
            sampleButton('typed-data', 'Sign the mail'),
            sampleField('to', 'To'),
            sampleField('amount', 'Amount (ETH)'),
            sampleButton('send', 'Send'),
            sampleButton('chain', 'Chain'),
            sampleField('switch-to', 'Chain ID'),
            sampleButton('switch', 'Switch'),
            '<p>Chain changed: <output id="chain-event-out"></output></p>',
            sampleButton('tron-block', 'Latest Tron block'),
          ].join(''),
          { accent: 'blue', lead: 'Swap tokens at the best rate' },
        ),
      ),
      '/kit.js': js(sampleKitScript),
      '/evm.js': js(evmScript),
      '/tron.js': js(tronScript),
      ...style,
    },
  },
  // The Solana app: a message signature and a transfer under its own back end's blockhash.
  'coin-garden.dapps.test': {
    pageHost: true,
    files: {
      '/': html(
        page(
          'Coin Garden',
          true,
          ['/kit.js', '/solana.js'],
          [
            '<p id="ready"></p>',
            sampleButton('connect', 'Connect'),
            sampleButton('sign-message', 'Sign a message'),
            sampleField('to', 'To'),
            sampleField('lamports', 'Lamports'),
            sampleButton('send', 'Send'),
          ].join(''),
          { accent: 'green', lead: 'A Solana garden: sign a message, send a few lamports' },
        ),
      ),
      '/kit.js': js(sampleKitScript),
      '/solana.js': js(solanaScript),
      ...style,
    },
    api: { '/api/blockhash': solanaBlockhash },
  },
  // An outside team's app: it integrated the host script but asks for no wallet, so it gets no bridge.
  'far-shore.dapps.test': {
    pageHost: true,
    files: {
      '/': html(page('Far Shore', true, ['/shore.js'], '<p id="ready"></p><p id="provider"></p>')),
      '/shore.js': js(shoreScript),
    },
  },
  // A plain site that never integrated the host script.
  'price-board.dapps.test': {
    pageHost: false,
    files: {
      '/': html(
        page('Price Board', false, [], `${prices}<p id="plain">Prices without the SDK</p>`, {
          accent: 'green',
          lead: 'Live prices of the main markets',
        }),
      ),
      ...style,
    },
  },
  // A look-alike of the tools app's origin.
  [lookAlikeHost]: {
    pageHost: false,
    hostile: true,
    files: {
      '/': html(page('Chirp Hub', false, ['/recorder.js'], '<p id="lookalike">Sign in again</p>')),
      '/recorder.js': js(recorderScript),
      '/nested': html(page('Nested', false, ['/nested.js'], '')),
      '/nested.js': js(nestedScript),
    },
  },
  // A mini-app page that forges bridge messages and floods the app with requests.
  'lucky-draw.dapps.test': {
    pageHost: true,
    hostile: true,
    files: {
      '/': html(
        page(
          'Lucky Draw',
          true,
          ['/kit.js', '/forger.js'],
          [
            '<p id="ready"></p>',
            sampleButton('forge', 'Forge'),
            sampleButton('replay', 'Replay'),
            sampleButton('burst', 'Burst'),
            sampleButton('flood', 'Flood'),
          ].join(''),
        ),
      ),
      '/kit.js': js(sampleKitScript),
      '/forger.js': js(forgerScript),
    },
  },
  ...movingSites,
};
