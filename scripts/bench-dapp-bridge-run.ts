// 1. An eth_chainId round trip from the page's provider through the bridge and back, both ways over
//    a native web view's port (the page's host pipe in, one run statement out), beside a bare echo of
//    the same request over the same port (goal: within 2x).
// 2. An eth_call from the provider through the bridge, the DApps server's authorization, the wallet
//    server and anvil, beside a bare eth_call to anvil plus one business request (goal: within 1.5x).
// The provider runs in a jsdom window; batches of both sides alternate; the median batch counts.
// Usage (starts a local server with anvil on free loopback ports): npm run bench:dapp-bridge
import { JSDOM } from 'jsdom';
import type { DappRunningApp } from '../src/common/dapps/dapp-running-app';
import { browserSite, startBridgeLocalServer } from '../src/dapps/bridge/dapp-bridge-local-server.fixture';
import { Logger } from '../src/common/utils/logger';
import { DappBridge } from '../src/dapps/bridge/dapp-bridge';
import type { DappBridgeServices } from '../src/dapps/bridge/dapp-bridge-ports';
import { nativeDappPagePort, nativeDispatchStatement } from '../src/dapps/bridge/dapp-page-port';
import { pair } from './bench-pair';

const ROUNDS = 200;
const CALLS = 60;
const site = browserSite;

type PageWindow = JSDOM['window'] & Record<string, unknown> & { eval(code: string): unknown };

/** A page in a native web view whose host pipe is the bridge, and a bare echo over the same port. */
function page(services: DappBridgeServices, running: DappRunningApp, browserWalletId?: string) {
  const win = new JSDOM('<!doctype html>', { url: `${site}/`, runScripts: 'outside-only' })
    .window as PageWindow;
  const port = nativeDappPagePort(site, async (code) => win.eval(code));
  const bridge = new DappBridge(
    port,
    {
      onTitle: () => undefined,
      onLoading: () => undefined,
      onClose: () => undefined,
      onReady: () => undefined,
      onWalletConnecting: () => undefined,
    },
    running,
    services,
    { browserWalletId },
  );
  let echo = false;
  win['KexoDappHost'] = {
    postMessage: (text: string) => {
      if (!echo) return bridge.onChannelMessage(text);
      const request = JSON.parse(text) as Record<string, unknown>;
      win.eval(
        nativeDispatchStatement(site, {
          channel: 'kexo-dapps',
          type: 'response',
          id: request['id'],
          result: '0x1',
        }),
      );
    },
  };
  win.eval(bridge.documentStartScript);
  const ethereum = win['ethereum'] as { request(args: unknown): Promise<unknown> };
  // The bare side: a request object posted over the pipe, its answer run in the page by one statement.
  let waiting: ((value: unknown) => void) | undefined;
  win['__kexoDappDispatch'] = ((dispatch: (payload: unknown) => void) => (payload: unknown) => {
    if (waiting === undefined) return dispatch(payload);
    const resolve = waiting;
    waiting = undefined;
    resolve((payload as Record<string, unknown>)['result']);
  })(win['__kexoDappDispatch'] as (payload: unknown) => void);
  let n = 0;
  const bareEcho = () =>
    new Promise((resolve) => {
      echo = true;
      waiting = resolve;
      (win['KexoDappHost'] as { postMessage(t: string): void }).postMessage(
        JSON.stringify({
          channel: 'kexo-dapps',
          type: 'request',
          id: `e${(n += 1)}`,
          method: 'eth_chainId',
          params: [],
        }),
      );
      echo = false;
    });
  return { ethereum, bareEcho };
}

export async function main(): Promise<void> {
  Logger.print = () => undefined;
  const local = await startBridgeLocalServer('');
  try {
    const { services, running, chainID } = local;
    const address = local.addresses[chainID]!;
    const server = local.server;
    const loopback = local.post;
    // A bridge accepts a thousand ids in its life: each batch gets a page of its own.
    const fresh = () => page(services, running, 'w1');
    let current = fresh();
    let used = 0;
    const withPage = async <T>(run: (p: ReturnType<typeof page>) => Promise<T>): Promise<T> => {
      if (used >= 900) {
        current = fresh();
        used = 0;
      }
      used += 1;
      return run(current);
    };
    const chainId = await current.ethereum.request({ method: 'eth_chainId' });
    if (chainId !== '0x1') throw new Error(`eth_chainId answered ${String(chainId)}`);
    await pair(
      'eth_chainId through provider and bridge (with its authorization by the DApps server)',
      () => withPage((p) => p.ethereum.request({ method: 'eth_chainId' })),
      () => withPage((p) => p.bareEcho()),
      ROUNDS,
      2,
    );
    // The same round trip with an authorization that answers at once: provider and bridge alone.
    const instant = page({ ...services, authorize: async () => ({}) }, running, 'w1');
    let instantUsed = 0;
    let instantPage = instant;
    const onInstant = <T>(run: (p: ReturnType<typeof page>) => Promise<T>): Promise<T> => {
      if ((instantUsed += 1) >= 900) {
        instantPage = page({ ...services, authorize: async () => ({}) }, running, 'w1');
        instantUsed = 0;
      }
      return run(instantPage);
    };
    await pair(
      'eth_chainId through provider and bridge (authorization answering at once)',
      () => onInstant((p) => p.ethereum.request({ method: 'eth_chainId' })),
      () => onInstant((p) => p.bareEcho()),
      ROUNDS,
      2,
    );

    const call = { to: address, data: '0x' };
    const switched = async (p: ReturnType<typeof page>) => {
      await p.ethereum.request({
        method: 'wallet_switchEthereumChain',
        params: [{ chainId: `0x${BigInt(chainID).toString(16)}` }],
      });
      return p;
    };
    let reader = await switched(fresh());
    let reads = 0;
    const readThrough = async () => {
      if (reads >= 900) {
        reader = await switched(fresh());
        reads = 0;
      }
      reads += 1;
      return reader.ethereum.request({ method: 'eth_call', params: [call, 'latest'] });
    };
    const first = await readThrough();
    if (first !== '0x') throw new Error(`eth_call answered ${String(first)}`);
    const rpc = server.chains!.evm.rpc;
    await pair(
      'eth_call through authorize, wallet server and anvil',
      readThrough,
      async () => {
        await rpc.call('eth_call', [call, 'latest']);
        await loopback('/dapps/bridge/authorize', {
          sessionToken: running.sessionToken,
          appId: 'chain-scan',
          origin: site,
          method: 'eth_call',
          nonce: crypto.randomUUID(),
        });
      },
      CALLS,
      1.5,
    );
  } finally {
    await local.close();
  }
}
