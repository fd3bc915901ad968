// 1. An eth_chainId round trip from the page's provider through the bridge and back, both ways over
//    a native web view's port (the page's host pipe in, one run statement out), beside a bare echo of
//    the same request over the same port (goal: within 2x). The bridge has the DApps server authorize
//    the read, so that line's floor adds the same business request; a second line times provider and
//    bridge alone, with an authorization that answers at once.
// 2. An eth_call from the provider through the bridge, the DApps server's authorization, the wallet
//    server and anvil, beside a bare eth_call to anvil plus one business request (goal: within 1.5x).
//    A second floor line sends that same pair through `fetch`, the client the app's reads speak (as
//    in a browser), where the first floor's eth_call goes through Node's own cheaper client. The
//    same-hops floor (the goal's) is the app's path bare: through `fetch`, the eth_call to a bare
//    forwarder in the server's process that passes it to anvil over kept-alive http, as the wallet
//    server's read route does, with the business request beside it as the bridge sends it.
// The provider runs in a jsdom window; batches of both sides alternate; the median batch counts. The
// pages are made before the timing, and the bare echo's ids are random like the provider's (a
// repeated statement would be served compiled from the engine's cache).
// The local server (DApps and wallet routes, anvil) runs in a child process, as another machine does
// for a user: on one thread with the page's provider, the bridge and the app's HTTP client, the
// server's work would be paid on the client's clock, and requests the app sends in parallel would
// cost the sum of their CPU instead of the longer of them. Floor and subject go through that same
// server; the user, token, session and wallet are made over HTTP through its test routes.
// Usage (starts a local server with anvil on free loopback ports): npm run bench:dapp-bridge
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import { EvmRpc, rpcBody, rpcRequests, rpcResults } from '../devserver/wallet/chains/evm-rpc';
import { exited, launchReady } from '../devserver/testing/server-process';
import { type JsonObject, readObject, readText } from '../src/foundation/json-readers';
import type { DappRunningApp } from '../src/common/dapps/dapp-running-app';
import {
  appOrigin,
  browserSite,
  connectBridgeClient,
} from '../src/dapps/bridge/dapp-bridge-local-server.fixture';
import { Logger } from '../src/common/utils/logger';
import { DappBridge } from '../src/dapps/bridge/dapp-bridge';
import type { DappBridgeDeps } from '../src/dapps/bridge/dapp-bridge-deps';
import { nativeDappPagePort, nativeDispatchStatement } from '../src/dapps/bridge/dapp-page-port';
import { pair } from './bench-pair';

const ROUNDS = 200;
const CALLS = 60;
const BATCHES = 9;
const WARM_ROUNDS = 10;
// A bridge accepts a thousand ids in its life: each page serves fewer.
const IDS_PER_PAGE = 900;
const site = browserSite;

type PageWindow = JSDOM['window'] & Record<string, unknown> & { eval(code: string): unknown };

/** A page in a native web view whose host pipe is the bridge, and a bare echo over the same port. */
function page(services: DappBridgeDeps, running: DappRunningApp, browserWalletId?: string) {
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
  const bareEcho = () =>
    new Promise((resolve) => {
      echo = true;
      waiting = resolve;
      (win['KexoDappHost'] as { postMessage(t: string): void }).postMessage(
        JSON.stringify({
          channel: 'kexo-dapps',
          type: 'request',
          id: win.crypto.randomUUID(),
          method: 'eth_chainId',
          params: [],
        }),
      );
      echo = false;
    });
  return { ethereum, bareEcho };
}

type Page = ReturnType<typeof page>;

/**
 * Enough pages for a pair's subject, made and warmed ahead (a page's provider is code of its own);
 * each hands over to the next after its share of ids.
 */
async function pagePool(
  rounds: number,
  make: () => Promise<Page>,
): Promise<(run: (p: Page) => Promise<unknown>) => Promise<unknown>> {
  const calls = WARM_ROUNDS + BATCHES * rounds;
  const pool: Page[] = [];
  for (let i = 0; i < Math.ceil(calls / IDS_PER_PAGE); i++) {
    const p = await make();
    for (let warm = 0; warm < WARM_ROUNDS; warm++) await p.ethereum.request({ method: 'eth_chainId' });
    pool.push(p);
  }
  let used = 0;
  return (run) => run(pool[Math.floor(used++ / IDS_PER_PAGE)]!);
}

export async function main(): Promise<void> {
  Logger.print = () => undefined;
  const { proc, ready } = await launchReady(
    fileURLToPath(new URL('./bench-dapp-bridge-server.ts', import.meta.url)),
    [appOrigin],
    {},
  );
  try {
    await measure(readObject(ready, ['business', 'anvil', 'chainID', 'forwarder']));
  } finally {
    proc.kill('SIGTERM');
    await exited(proc);
  }
}

/**
 * The benchmark's lines against the server at `where`: its business address, anvil's, the chain's
 * ID and the bare forwarder to anvil in the server's process.
 */
async function measure(where: JsonObject): Promise<void> {
  const rpc = new EvmRpc(readText(where, 'anvil'));
  // Taken before the fixture wraps the global fetch with the app's origin.
  const bareFetch = globalThis.fetch;
  const fetchRpc = async (method: string, params: readonly unknown[]) => {
    const requests = rpcRequests([[method, params]]);
    const res = await bareFetch(rpc.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: rpcBody(requests),
    });
    return rpcResults(requests, JSON.parse(await res.text()))[0];
  };
  // The same read through the bare forwarder in the server's process: the app's hops without its work.
  const forwarder = readText(where, 'forwarder');
  const forwardedRpc = async (method: string, params: readonly unknown[]) => {
    const requests = rpcRequests([[method, params]]);
    const res = await bareFetch(forwarder, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: rpcBody(requests),
    });
    return rpcResults(requests, JSON.parse(await res.text()))[0];
  };
  const local = await connectBridgeClient(readText(where, 'business'), readText(where, 'chainID'), '');
  try {
    const { services, running, chainID } = local;
    const address = local.addresses[chainID]!;
    const loopback = local.post;
    const authorizeBody = (method: string) => ({
      sessionToken: running.sessionToken,
      appId: 'chain-scan',
      origin: site,
      method,
      nonce: crypto.randomUUID(),
    });
    const echoPage = page(services, running, 'w1');
    const chainId = await echoPage.ethereum.request({ method: 'eth_chainId' });
    if (chainId !== '0x1') throw new Error(`eth_chainId answered ${String(chainId)}`);

    const authorized = await pagePool(ROUNDS, async () => page(services, running, 'w1'));
    await pair(
      'eth_chainId through provider and bridge with its authorization by the DApps server (floor: echo plus that business request)',
      () => authorized((p) => p.ethereum.request({ method: 'eth_chainId' })),
      async () => {
        await echoPage.bareEcho();
        await loopback('/dapps/bridge/authorize', authorizeBody('eth_chainId'));
      },
      ROUNDS,
      2,
      { batches: BATCHES, warmRounds: WARM_ROUNDS },
    );
    const instantServices = { ...services, authorize: async () => ({}) };
    const instant = await pagePool(ROUNDS, async () => page(instantServices, running, 'w1'));
    await pair(
      'eth_chainId through provider and bridge, authorization answering at once (floor: echo)',
      () => instant((p) => p.ethereum.request({ method: 'eth_chainId' })),
      () => echoPage.bareEcho(),
      ROUNDS,
      2,
      { batches: BATCHES, warmRounds: WARM_ROUNDS },
    );

    const call = { to: address, data: '0x' };
    // Pages on the wallet's chain, a pool for each line.
    const readerPool = async () => {
      const reader = await pagePool(CALLS + 1, async () => {
        const p = page(services, running, 'w1');
        await p.ethereum.request({
          method: 'wallet_switchEthereumChain',
          params: [{ chainId: `0x${BigInt(chainID).toString(16)}` }],
        });
        return p;
      });
      return () => reader((p) => p.ethereum.request({ method: 'eth_call', params: [call, 'latest'] }));
    };
    const readThrough = await readerPool();
    const first = await readThrough();
    if (first !== '0x') throw new Error(`eth_call answered ${String(first)}`);
    await pair(
      'eth_call through authorize, wallet server and anvil (floor: eth_call to anvil plus one business request)',
      readThrough,
      async () => {
        await rpc.call('eth_call', [call, 'latest']);
        await loopback('/dapps/bridge/authorize', authorizeBody('eth_call'));
      },
      CALLS,
      1.5,
      { batches: BATCHES, warmRounds: WARM_ROUNDS },
    );
    const fetched = await fetchRpc('eth_call', [call, 'latest']);
    if (fetched !== '0x') throw new Error(`eth_call through fetch answered ${String(fetched)}`);
    const readAgain = await readerPool();
    await readAgain();
    await pair(
      'eth_call through authorize, wallet server and anvil (fetch floor: the same eth_call to anvil and business request, both through fetch)',
      readAgain,
      async () => {
        await fetchRpc('eth_call', [call, 'latest']);
        await loopback('/dapps/bridge/authorize', authorizeBody('eth_call'));
      },
      CALLS,
      1.5,
      { batches: BATCHES, warmRounds: WARM_ROUNDS },
    );
    const forwarded = await forwardedRpc('eth_call', [call, 'latest']);
    if (forwarded !== '0x') throw new Error(`eth_call through the forwarder answered ${String(forwarded)}`);
    const readSameHops = await readerPool();
    await readSameHops();
    await pair(
      "eth_call through authorize, wallet server and anvil (same-hops floor: through fetch, the eth_call to a bare forwarder in the server's process that passes it to anvil over kept-alive http, the business request beside it)",
      readSameHops,
      () =>
        Promise.all([
          forwardedRpc('eth_call', [call, 'latest']),
          loopback('/dapps/bridge/authorize', authorizeBody('eth_call')),
        ]),
      CALLS,
      1.5,
      { batches: BATCHES, warmRounds: WARM_ROUNDS },
    );
  } finally {
    local.close();
    rpc.close();
  }
}
