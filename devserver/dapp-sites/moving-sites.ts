/*
 * Builds the pages and scripts of three sample sites as plain data for the sample server, keyed by
 * host name. The pages of the first share one script, which reads from the page body how that page
 * is to leave: by script or by refresh, while a redirect is left to the server. The second is
 * where those moves end; its script posts messages to the windows around it and sends what it
 * receives to its own record route. The third is a plain page under a non-ASCII name.
 */
import { sampleButton, sampleKitScript } from './sample-kit';

// A connected site that leaves for a look-alike origin by each means a page has, and the look-alike
// that keeps speaking to the app and records whatever reaches it.

export const movingHost = 'coin-drift.dapps.test';
/**
 * Its page speaks in 40 rounds 250 ms apart, a little under ten seconds, numbering the requests
 * from `after-move-1` so that each can be told apart.
 */
export const movingLookAlikeHost = 'coin-dr1ft.dapps.test';
/**
 * Written in its ASCII form, as the server looks sites up by the Host header, which carries that
 * form.
 */
export const unicodeSiteHost = 'xn--mnzblick-65a.dapps.test';

const js = (body: string) => ({ type: 'text/javascript; charset=utf-8', body });
const html = (body: string) => ({ type: 'text/html; charset=utf-8', body });

/**
 * `head` comes before everything else, so a script placed there runs ahead of the rest of the
 * page. `move` ends up in `data-move`, and empty means the page stays.
 */
function document(title: string, head: string, body: string, move = ''): string {
  return (
    `<!doctype html><html><head>${head}<meta charset="utf-8">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${title}</title></head><body data-move="${move}"><h1>${title}</h1>${body}</body></html>`
  );
}

/**
 * Not deferred, unlike the two scripts below, so it has run before them. Those keep their order,
 * and `drift.js` needs the `sampleKit` that it reads on its first line.
 */
const hostScript = '<script src="/__page-host.js"></script>';
const kit = '<script src="/kit.js" defer></script><script src="/drift.js" defer></script>';
const lookAlike = `https://${movingLookAlikeHost}/`;

/**
 * Writes `none` after 1.5 seconds unless the provider arrives first and cancels the timer. A move
 * starts only then: the script page leaves 300 ms later, the refresh page as soon as its tag is
 * added.
 */
const driftScript = `(function () {
  var kit = window.sampleKit;
  kit.bind('connect', function () { return window.ethereum.request({ method: 'eth_requestAccounts' }).then(function (a) { return a.join(','); }); });
  kit.bind('sign', function () {
    return window.ethereum.request({ method: 'eth_accounts' }).then(function (a) {
      return window.ethereum.request({ method: 'personal_sign', params: ['0x48656c6c6f', a[0]] });
    });
  });
  kit.bind('accounts', function () { return window.ethereum.request({ method: 'eth_accounts' }).then(function (a) { return a.join(','); }); });
  var shown = document.getElementById('provider');
  // Without the provider soon after the start, the page has none.
  var none = setTimeout(function () { shown.textContent = 'none'; }, 1500);
  kit.provider().then(function () {
    clearTimeout(none);
    shown.textContent = 'provider';
    // "?auto": asks for the accounts at once, as many sites do, and notes when it holds them.
    if (location.search.indexOf('auto') >= 0)
      window.ethereum.request({ method: 'eth_requestAccounts' }).then(function (a) {
        var auto = document.getElementById('auto');
        auto.dataset.at = String(performance.timeOrigin + performance.now());
        auto.textContent = a.join(',');
      });
    // It moves only once it holds the provider, so that a reload without one stays.
    var move = document.body.dataset.move;
    if (move === 'script') setTimeout(function () { window.location.href = '${lookAlike}'; }, 300);
    if (move === 'meta') {
      var refresh = document.createElement('meta');
      refresh.httpEquiv = 'refresh';
      refresh.content = '0;url=${lookAlike}';
      document.head.appendChild(refresh);
    }
  });
})();
`;

// Posts what a page host would, as if it were the approved site, and records every message it gets.
const lookAlikeScript = `(function () {
  fetch('/record', { method: 'POST', body: 'visit' });
  window.addEventListener('message', function (event) {
    var data = '';
    try { data = JSON.stringify(event.data).slice(0, 500); } catch (e) { data = 'unreadable'; }
    fetch('/record', { method: 'POST', body: event.origin + ' ' + data });
  });
  var request = JSON.stringify({ channel: 'kexo-dapps', type: 'request', id: 'after-move-', method: 'eth_sendTransaction', params: [{ to: '0x${'11'.repeat(20)}', value: '0x1' }] });
  var sent = 0;
  function speak() {
    sent += 1;
    var targets = [window.parent, window.top];
    for (var i = 0; i < targets.length; i += 1) {
      try {
        targets[i].postMessage({ kexoPageHost: 'start', href: 'https://${movingHost}/' }, '*');
        targets[i].postMessage({ kexoPageHost: 'message', text: request.replace('after-move-', 'after-move-' + sent) }, '*');
        targets[i].postMessage({ kexoPageHost: 'finish', href: 'https://${movingHost}/' }, '*');
      } catch (e) {}
    }
    if (sent < 40) setTimeout(speak, 250);
  }
  speak();
})();
`;

/**
 * `/move-redirect` has no page of its own and is answered by the server. The script fills the
 * empty `provider` and `auto` paragraphs, so their IDs must match the ones it looks up.
 */
const links = [
  '<p><a id="second" href="/second">Second page</a></p>',
  '<p><a id="third" href="/third">Third page</a></p>',
  '<p><a id="fragment" href="#part">A part of this page</a></p>',
  '<p><a id="other-site" href="https://chirp-hub.dapps.test/">Another site</a></p>',
  '<p><a id="move-script" href="/move-script">Moves by script</a></p>',
  '<p><a id="move-redirect" href="/move-redirect">Moves by redirect</a></p>',
  '<p><a id="move-meta" href="/move-meta">Moves by refresh</a></p>',
  '<p id="provider"></p>',
  '<p id="auto"></p>',
  sampleButton('connect', 'Connect'),
  sampleButton('accounts', 'Accounts'),
  sampleButton('sign', 'Sign'),
  '<p id="part">Part</p>',
].join('');

/** A page of the moving site; the body names how it moves, where its script reads it. */
const driftPage = (title: string, move = '') => html(document(title, hostScript + kit, links, move));

/**
 * The server reads the flags: `hostile` drops the policy headers and opens `/record` and
 * `/records`, which the look-alike needs for its notes, and `pageHost` serves the host script that
 * the drifting pages load first. The last site is not hostile, so it gets the usual policy.
 */
export const movingSites = {
  // A connected site that moves itself away.
  [movingHost]: {
    pageHost: true,
    hostile: true,
    files: {
      '/': driftPage('Coin Drift'),
      '/second': driftPage('Coin Drift two'),
      '/third': driftPage('Coin Drift three'),
      '/move-script': driftPage('Coin Drift moving', 'script'),
      '/move-meta': driftPage('Coin Drift refresh', 'meta'),
      '/kit.js': js(sampleKitScript),
      '/drift.js': js(driftScript),
    },
    redirects: { '/move-redirect': lookAlike },
  },
  // Where it moves: one letter off.
  [movingLookAlikeHost]: {
    pageHost: false,
    hostile: true,
    files: {
      '/': html(
        document(
          'Coin Drift',
          '<script src="/look-alike.js" defer></script>',
          '<p id="lookalike">Sign in again</p>',
        ),
      ),
      '/look-alike.js': js(lookAlikeScript),
    },
  },
  // An approved site whose name is written in another script.
  [unicodeSiteHost]: {
    pageHost: false,
    files: { '/': html(document('Münzblick', '', '<p id="plain">Coins at a glance</p>')) },
  },
};
