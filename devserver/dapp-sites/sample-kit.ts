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
  function show(id, value) {
    var node = document.getElementById(id + '-out');
    if (!node) return;
    // Keys and signatures are long words: they wrap inside the page.
    node.style.overflowWrap = 'anywhere';
    node.textContent = typeof value === 'string' ? value : JSON.stringify(value);
  }
  function bind(id, run) {
    var button = document.getElementById(id);
    if (!button) return;
    button.addEventListener('click', function () {
      show(id, '...');
      provider()
        .then(function (p) { return run(p); })
        .then(function (value) { show(id, value === undefined ? 'ok' : value); })
        .catch(function (error) { show(id, 'error ' + (error && error.code) + ' ' + (error && error.message)); });
    });
  }
  window.sampleKit = { provider: provider, show: show, bind: bind };
})();
`;

/** A button and the output it writes to. */
export function sampleButton(id: string, label: string): string {
  return `<p><button id="${id}" type="button">${label}</button> <output id="${id}-out"></output></p>`;
}

/** A labelled text field a test types into. */
export function sampleField(id: string, label: string): string {
  return `<p><label>${label} <input id="${id}" type="text" autocomplete="off"></label></p>`;
}
