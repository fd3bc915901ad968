/** The values the app fills into the provider of one page. */
export interface DappProviderValues {
  /** The page's own web origin; the provider installs on that origin only. */
  readonly origin: string;
  readonly token: string;
  /** The longest message text the provider sends; 0 for no limit. */
  readonly maxLength: number;
  /** The reverse-domain name announced to wallet pickers. */
  readonly rdns: string;
}

type Listener = (value: unknown) => void;
type Payload = Record<string, unknown>;
interface HostPipe {
  postMessage(text: string): void;
}
type ProviderError = Error & { code?: number };

/**
 * The page's end of the bridge. It runs inside the page, either as the script a native web view
 * starts at document start (`documentStartScript`: this very function's text) or as the page's
 * own copy in the web build, where the page is a frame of the app. So it must stay one
 * self-contained function: no imports and no helpers outside it.
 */
export function installDappProvider(win: Window & typeof globalThis, values: DappProviderValues): void {
  const channel = 'kexo-dapps';
  const g = win as unknown as Record<string, unknown>;
  let origin: string;
  let top: Window | null;
  let parent: Window | null;
  try {
    origin = win.location.origin;
    top = win.top;
    parent = win.parent;
  } catch {
    return;
  }
  if (origin !== values.origin) return;
  // A native web view runs us in its top window; the web build frames the page in the app's top
  // window. A page framed deeper than that is not ours to serve.
  const inAppFrame = top !== win && parent === top;
  if (top !== win && !inAppFrame) return;

  const isObject = (value: unknown): value is Payload => typeof value === 'object' && value !== null;

  const hostPipe = (): HostPipe | undefined => {
    const own = g['KexoDappHost'];
    if (isObject(own) && typeof own['postMessage'] === 'function') return own as unknown as HostPipe;
    const webkit = g['webkit'];
    const handlers = isObject(webkit) ? webkit['messageHandlers'] : undefined;
    const handler = isObject(handlers) ? handlers['KexoDappHost'] : undefined;
    if (isObject(handler) && typeof handler['postMessage'] === 'function')
      return handler as unknown as HostPipe;
    if (inAppFrame && parent !== null)
      return { postMessage: (text: string) => parent.postMessage(text, '*') };
    return undefined;
  };

  /** "sent", "tooLong" or "failed"; `own` is a message of ours that may carry the token itself. */
  const toHost = (message: Payload, own = false): string => {
    try {
      const pipe = hostPipe();
      if (pipe === undefined) return 'failed';
      let signed = message;
      if (own) signed['bridgeToken'] = values.token;
      else {
        signed = {};
        for (const key of Object.keys(message)) signed[key] = message[key];
        signed['bridgeToken'] = values.token;
      }
      const text = JSON.stringify(signed);
      if (values.maxLength > 0 && text.length > values.maxLength) return 'tooLong';
      pipe.postMessage(text);
      return 'sent';
    } catch {
      return 'failed';
    }
  };

  if (g['__kexoDappHostInstalled'] === true) {
    toHost({ channel, type: 'ready' }, true);
    return;
  }
  g['__kexoDappHostInstalled'] = true;

  try {
    Object.defineProperty(win.document, 'referrer', { configurable: true, get: () => win.location.href });
  } catch {
    // Some engines keep the referrer fixed; the page then sees the real one.
  }

  const platformPost = win.postMessage;
  const forwardingPost = function (this: unknown, data: unknown, targetOrigin?: unknown, transfer?: unknown) {
    try {
      if (isObject(data) && data['channel'] === channel) toHost(data);
    } catch {
      // The page's own message still goes out.
    }
    const post = platformPost as (...args: unknown[]) => void;
    try {
      post.call(win, data, targetOrigin, transfer);
    } catch {
      post.call(win, data, targetOrigin);
    }
  };
  g['postMessage'] = forwardingPost;

  // Responses and events come only from the app's dispatch: never from a frame of the page.
  // A response goes to the request of its id alone; anything else to the event receiver.
  const waiting = new Map<string, (payload: Payload) => void>();
  let onOther: (payload: Payload) => void = () => undefined;
  const deliver = (payload: unknown) => {
    if (!isObject(payload) || payload['channel'] !== channel) return;
    const id = payload['id'];
    const receive = payload['type'] === 'response' && typeof id === 'string' ? waiting.get(id) : onOther;
    try {
      receive?.(payload);
    } catch {
      // A receiver's fault stays its own.
    }
  };

  g['__kexoDappDispatch'] = (payload: unknown) => {
    let data: unknown = payload;
    if (typeof payload === 'string') {
      try {
        data = JSON.parse(payload);
      } catch {
        return;
      }
    }
    deliver(data);
    // Libraries that speak the protocol themselves listen for it as a window message.
    try {
      win.dispatchEvent(new win.MessageEvent('message', { data, origin, source: parent ?? win }));
    } catch {
      // No listener is owed this copy.
    }
  };
  if (inAppFrame) {
    win.addEventListener('message', (event: MessageEvent) => {
      if (event.source === parent && parent !== null) deliver(event.data);
    });
  }

  const randomId = (): string => {
    const cryptoApi = win.crypto as Crypto | undefined;
    if (cryptoApi !== undefined && typeof cryptoApi.randomUUID === 'function') return cryptoApi.randomUUID();
    return `${Date.now()}-${Math.random()}`;
  };

  const providerError = (message: string, code: number): ProviderError => {
    const error: ProviderError = new Error(message);
    error.code = code;
    return error;
  };

  const request = (method: unknown, params?: unknown): Promise<unknown> =>
    new Promise((resolve, reject) => {
      // The app drops a request without a method unanswered: refuse it here instead.
      if (typeof method !== 'string' || method === '') {
        reject(providerError('Invalid wallet request', -32600));
        return;
      }
      const id = randomId();
      const stop = () => waiting.delete(id);
      waiting.set(id, (data: Payload) => {
        stop();
        const failure = data['error'];
        if (isObject(failure)) {
          const message = typeof failure['message'] === 'string' ? failure['message'] : 'error';
          const code = typeof failure['code'] === 'number' ? failure['code'] : -32603;
          reject(providerError(message, code));
        } else {
          resolve(data['result']);
        }
      });
      const sent = toHost(
        { channel, type: 'request', id, method, params: params === undefined ? {} : params },
        true,
      );
      if (sent === 'sent') return;
      // Nothing will answer a request that never left: settle it now.
      stop();
      if (sent === 'tooLong') reject(providerError('Invalid wallet request', -32600));
      else reject(providerError('Wallet request could not be sent', -32603));
    });

  g['kexoDapp'] = { request };
  if (!isObject(g['KexoDapps'])) g['KexoDapps'] = { request, getPermissions: () => [] };
  const kexoDapps = g['KexoDapps'] as Payload;

  const listeners: Record<string, Listener[]> = {};
  const shared: Record<string, Promise<unknown> | undefined> = {};
  const sharedRead = (method: string): Promise<unknown> => {
    const pending = shared[method];
    if (pending !== undefined) return pending;
    const started = request(method, []);
    shared[method] = started;
    const clear = () => {
      if (shared[method] === started) shared[method] = undefined;
    };
    started.then(clear, clear);
    return started;
  };

  const ethereum = {
    isKexo: true,
    isMetaMask: false,
    isConnected: () => true,
    request(args: unknown): Promise<unknown> {
      const a = isObject(args) ? args : {};
      const method = a['method'];
      const params = a['params'] === undefined || a['params'] === null ? [] : a['params'];
      if (
        (method === 'eth_accounts' || method === 'eth_chainId') &&
        Array.isArray(params) &&
        params.length === 0
      )
        return sharedRead(method);
      return request(method, params);
    },
    on(event: string, listener: Listener) {
      (listeners[event] ??= []).push(listener);
      return ethereum;
    },
    removeListener(event: string, listener: Listener) {
      const list = listeners[event];
      const at = list === undefined ? -1 : list.indexOf(listener);
      if (list !== undefined && at >= 0) list.splice(at, 1);
      return ethereum;
    },
    enable: () => request('eth_requestAccounts', []),
  };

  const emit = (event: string, value: unknown) => {
    if (event === 'accountsChanged' || event === 'chainChanged' || event === 'disconnect') {
      shared['eth_accounts'] = undefined;
      shared['eth_chainId'] = undefined;
    }
    for (const listener of (listeners[event] ?? []).slice()) {
      try {
        listener(value);
      } catch {
        // A page listener's fault stays the page's.
      }
    }
  };
  onOther = (data) => {
    const type = data['type'];
    if (type === 'event' && typeof data['event'] === 'string' && data['event'] !== '')
      emit(data['event'], data['value']);
    else if (type === 'disconnect') emit('disconnect', { code: 4900, message: 'Session disconnected' });
    else if (type === 'connect') emit('connect', { chainId: data['chainId'] });
  };

  const solana = {
    isKexo: true,
    connect: () => request('solana_connect', {}),
    signMessage: (message: unknown) => request('solana_signMessage', { message }),
    signTransaction: (transaction: unknown) => request('solana_signTransaction', { transaction }),
    signAndSendTransaction: (transaction: unknown) =>
      request('solana_signAndSendTransaction', { transaction }),
  };
  const tronRequest = (args: unknown) => {
    const a = isObject(args) ? args : {};
    return request(a['method'] === undefined ? 'tron_requestAccounts' : a['method'], a['params']);
  };
  const tronWeb = { ready: true, request: tronRequest };

  if (g['ethereum'] === undefined) g['ethereum'] = ethereum;
  if (g['solana'] === undefined) g['solana'] = solana;
  if (g['tronWeb'] === undefined) {
    g['tronWeb'] = tronWeb;
    g['tronLink'] = { ready: true, request: tronRequest };
  }
  kexoDapps['ethereum'] = ethereum;
  kexoDapps['solana'] = solana;
  kexoDapps['tronWeb'] = tronWeb;

  try {
    const icon =
      'data:image/svg+xml,' +
      encodeURIComponent(
        '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><rect width="32" height="32" rx="8" fill="#7C3AED"/></svg>',
      );
    const cryptoApi = win.crypto as Crypto | undefined;
    const uuid =
      cryptoApi !== undefined && typeof cryptoApi.randomUUID === 'function'
        ? cryptoApi.randomUUID()
        : 'kexo-wallet';
    const info = Object.freeze({ uuid, name: 'Chirpvale', icon, rdns: values.rdns });
    const announce = () => {
      win.dispatchEvent(
        new win.CustomEvent('eip6963:announceProvider', {
          detail: Object.freeze({ info, provider: ethereum }),
        }),
      );
    };
    win.addEventListener('eip6963:requestProvider', announce);
    win.dispatchEvent(new win.Event('ethereum#initialized'));
    announce();
  } catch {
    // Wallet pickers are optional; the providers are in place.
  }

  toHost({ channel, type: 'ready' }, true);
}
