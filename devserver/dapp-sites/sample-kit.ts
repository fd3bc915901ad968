/**
 * The few lines every sample page shares: wait for the provider, wire a button to one request and
 * print its answer (or its error code) into the output beside it.
 */
export const sampleKitScript = `(function () {
  // The provider announces itself when the app installs it.
  function provider() {
    return new Promise(function (resolve) {
      if (window.kexoDapp) return resolve(window.kexoDapp);
      window.addEventListener('ethereum#initialized', function () { resolve(window.kexoDapp); }, { once: true });
    });
  }
  function show(id, value, failed) {
    var node = document.getElementById(id + '-out');
    if (!node) return;
    var text = typeof value === 'string' ? value : JSON.stringify(value);
    // Every answer shows, an empty one too.
    node.textContent = text === '' || text === undefined ? '(empty answer)' : text;
    node.className = failed ? 'failed' : '';
  }
  function bind(id, run) {
    var button = document.getElementById(id);
    if (!button) return;
    button.addEventListener('click', function () {
      show(id, '...');
      provider()
        .then(function (p) { return run(p); })
        .then(function (value) { show(id, value === undefined ? 'ok' : value); })
        .catch(function (error) { show(id, 'error ' + (error && error.code) + ' ' + (error && error.message), true); });
    });
  }
  window.sampleKit = { provider: provider, show: show, bind: bind };
})();
`;

/** The sample pages' look: a mobile page of cards, in the site's own accent colour. */
export const sampleStyle = `
:root { color-scheme: light dark; --accent: #f38917; --ink: #1d1d1f; --muted: #6b6b70; --card: #fff; --page: #f4f4f6; }
@media (prefers-color-scheme: dark) { :root { --ink: #f2f2f4; --muted: #a3a3aa; --card: #1f1f23; --page: #121214; } }
body[data-accent='blue'] { --accent: #2f80ed; }
body[data-accent='green'] { --accent: #27ae60; }
* { box-sizing: border-box; }
body { margin: 0; padding: 16px; font: 15px/1.45 system-ui, -apple-system, 'Segoe UI', sans-serif; color: var(--ink); background: var(--page); }
h1 { margin: 0 0 4px; font-size: 22px; color: var(--accent); }
h2 { margin: 20px 0 8px; font-size: 16px; }
.lead { margin: 0 0 12px; color: var(--muted); }
article, p:has(button), p:has(input) { background: var(--card); border-radius: 12px; padding: 12px; margin: 0 0 8px; }
article h3 { margin: 0 0 4px; font-size: 15px; }
article p { margin: 0; color: var(--muted); }
button { font: inherit; font-weight: 600; color: #fff; background: var(--accent); border: 0; border-radius: 999px; padding: 8px 16px; cursor: pointer; }
label { display: flex; flex-direction: column; gap: 4px; color: var(--muted); }
input { font: inherit; color: var(--ink); background: var(--page); border: 1px solid var(--muted); border-radius: 8px; padding: 8px; }
output { display: block; margin-top: 6px; overflow-wrap: anywhere; font-family: ui-monospace, monospace; font-size: 13px; }
output:empty { display: none; }
output.failed { color: #d93025; }
#ready { display: none; }
a { color: var(--accent); }
`;

/** A button and the output it writes to. */
export function sampleButton(id: string, label: string): string {
  // The output's id is the button's id plus "-out", the name show() in the kit script builds to
  // find it: bind('toast', ...) listens on "toast" and prints into "toast-out". With the suffix
  // changed on one side only, show() would find no node and return without printing. The output
  // has to be written with nothing between its tags, since the stylesheet hides it through
  // output:empty until the first answer arrives. Both arguments go into the markup as they are, so
  // they must already be valid HTML text.
  return `<p><button id="${id}" type="button">${label}</button> <output id="${id}-out"></output></p>`;
}

/** A labelled text field a test types into. */
export function sampleField(id: string, label: string): string {
  // A field has no listener and no output of its own: the page's script reads its value by this id
  // when a button is pressed, as the tools script does with "chat-with". The id must therefore
  // match the one the script asks for and differ from the button ids on the same page. The value
  // arrives as a string, so the script does any trimming or number parsing. The label wraps the
  // input, which ties the two together without a "for" attribute.
  return `<p><label>${label} <input id="${id}" type="text" autocomplete="off"></label></p>`;
}
