// A bridge on a scripted page port, with scripted servers and wallet road.

import { DappApplication } from '@/common/dapps/dapp-application';
import { DappSession } from '@/common/dapps/dapp-records';
import { type DappAuthorization, DappRunningApp } from '@/common/dapps/dapp-running-app';
import { WalletAccount, walletAccountFromJson } from '@/wallet/models/wallet-account';
import { WalletChainsResult, walletChainsResultFromJson } from '@/wallet/models/wallet-chains';
import { walletListResultFromJson } from '@/wallet/models/wallet-list-result';
import { WalletExecuteResult } from '@/wallet/models/wallet-operation-results';
import { WalletPreview, walletPreviewFromJson } from '@/wallet/models/wallet-preview';
import type { DappPrepareInput, DappSigningRoad } from '../wallet-access/dapp-signing-road';
import { DappWalletHost, type DappWalletHostDeps } from '../wallet-access/dapp-wallet-host';
import type { DappWalletHome } from '../wallet-access/dapp-wallet-deps';
import { DappBridge } from './dapp-bridge';
import type { DappAppMethods, DappBridgeOptions, DappConfirmRequest } from './dapp-bridge-deps';
import type { DappPageMessage, DappPagePort } from './dapp-page-port';

/**
 * The session is opened on this origin, and the app's address is the same text with a slash added.
 */
export const pageOrigin = 'https://app.example.org';
/**
 * Serves as the default wallet's address on chains 1 and 56 and as the sender in every preview.
 */
export const evmAddress = '0x00000000000000000000000000000000000000a1';

/**
 * Stands in for the page by recording: messages and scripts are kept in the order they came, and
 * no script is run. Tests read the result through the filters below.
 */
export class ScriptedPagePort implements DappPagePort {
  readonly posted: DappPageMessage[] = [];
  readonly scripts: string[] = [];

  async runStartScript(script: string): Promise<void> {
    this.scripts.push(script);
  }

  dispatch(message: DappPageMessage): void {
    this.posted.push(message);
  }

  responses(): DappPageMessage[] {
    return this.posted.filter((m) => m['type'] === 'response');
  }

  /**
   * Finds the first response with this id. Ids are compared as texts, so a request sent with the
   * number 7 is found under `'7'`. When an id was used twice, look through `responses()` instead,
   * as the second answer is hidden here.
   */
  response(id: string): DappPageMessage | undefined {
    return this.responses().find((m) => m['id'] === id);
  }

  events(name: string): unknown[] {
    return this.posted.filter((m) => m['type'] === 'event' && m['event'] === name).map((m) => m['value']);
  }
}

/**
 * A promise settled from outside, used to hold a request open while a test looks at the state in
 * between. The two functions are declared above `promise` because its executor assigns them during
 * construction; under define semantics, a bare field declared later would set them back to
 * undefined.
 */
export class Deferred<T> {
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

/** Lets every queued task and timer of zero delay run. */
export async function settle(rounds = 5): Promise<void> {
  // Each round waits for a timer, and pending promise callbacks run before it fires. Work that
  // chains through several timers needs as many rounds.
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Given fields replace the defaults whole: passing `addresses` drops all four default addresses
 * instead of merging with them.
 */
export function wallet(fields: Record<string, unknown> = {}): WalletAccount {
  return walletAccountFromJson({
    id: 'w1',
    name: 'Main',
    kind: 'hd',
    status: 'active',
    addresses: { '1': evmAddress, '56': evmAddress, tron: 'TXYZ', solana: 'So1ana' },
    isDefault: true,
    ...fields,
  });
}

/**
 * Chain 137 is listed but not available, which gives tests a known chain that cannot be used.
 */
export function chainCatalog(): WalletChainsResult {
  return walletChainsResultFromJson({
    list: [
      { id: '1', name: 'Ethereum', family: 'evm', isAvailable: true },
      { id: '56', name: 'BNB', family: 'evm', isAvailable: true },
      { id: '137', name: 'Polygon', family: 'evm', isAvailable: false },
      { id: 'tron', name: 'Tron', family: 'tron', isAvailable: true },
    ],
  });
}

/**
 * Echoes the request into the operation and uses its params as the payload, so a test can follow
 * its own values through the flow. The operation id is `op1` each time.
 */
export function previewOf(fields: {
  walletID: string;
  chainID: string;
  method: string;
  params: readonly unknown[];
  appID: string;
  origin: string;
}): WalletPreview {
  return walletPreviewFromJson({
    operation: { id: 'op1', status: 'prepared', ...fields },
    from: evmAddress,
    payload: fields.params,
  });
}

/** A road that records what it was asked and answers the review as scripted. */
export function scriptedRoad(review: () => Promise<boolean> = async () => true) {
  // Both arrays are returned live, so they fill up as the bridge works and can be read after the
  // call.
  const prepared: DappPrepareInput[] = [];
  const submitted: unknown[] = [];
  const road: DappSigningRoad = {
    prepare: async (input) => {
      prepared.push(input);
      return previewOf({
        walletID: input.wallet.id,
        chainID: input.chainKey,
        method: input.method,
        params: input.params,
        appID: input.appID,
        origin: input.dappAuthorization.origin,
      });
    },
    review,
    submit: async (input) => {
      // Keeps just the params of the submitted request, to be compared with what was prepared.
      submitted.push(input.request.params);
      return new WalletExecuteResult({ result: '0xsigned', transactionHash: null });
    },
  };
  return { road, prepared, submitted };
}

/**
 * The bridge under test together with everything it did to its surroundings. The arrays and
 * counters are the very objects the scripted services write to, so read them after `settle()`.
 */
export interface BridgeRig {
  readonly bridge: DappBridge;
  readonly port: ScriptedPagePort;
  readonly authorized: DappAuthorization[];
  /**
   * A counter in an object, because a plain number would be copied into the rig and stay at zero.
   */
  readonly listed: { count: number };
  readonly closed: { count: number };
  readonly connecting: boolean[];
  readonly toasts: string[];
  readonly dialogs: DappConfirmRequest[];
  readonly dismissed: string[];
  readonly hostDeps: DappWalletHostDeps;
  readonly running: DappRunningApp;
  /** Sends one request with this page's token and returns its id. */
  send(id: unknown, method: string, params?: unknown): void;
  raw(message: Record<string, unknown>): void;
}

/**
 * Extends the bridge's own options, since the whole object is also handed to the constructor.
 * Setting `browserWalletId` therefore turns the rig from a mini-app into a browser page.
 */
export interface RigOptions extends DappBridgeOptions {
  readonly permissions?: readonly string[];
  readonly wallets?: () => Promise<WalletAccount[]>;
  readonly authorize?: (authorization: DappAuthorization) => Promise<unknown>;
  readonly road?: DappSigningRoad;
  readonly appMethods?: DappAppMethods;
  readonly confirm?: (request: DappConfirmRequest) => Promise<boolean>;
  readonly mpcAvailable?: boolean;
  readonly walletHome?: DappWalletHome;
  readonly hostDeps?: Partial<DappWalletHostDeps>;
}

/**
 * Builds a bridge with working defaults: one wallet, both wallet permissions, a review that agrees
 * and dialogs that are confirmed. An option replaces one of these parts.
 */
export function bridgeRig(options: RigOptions = {}): BridgeRig {
  const port = new ScriptedPagePort();
  const authorized: DappAuthorization[] = [];
  const listed = { count: 0 };
  const closed = { count: 0 };
  const connecting: boolean[] = [];
  const toasts: string[] = [];
  const dialogs: DappConfirmRequest[] = [];
  const dismissed: string[] = [];
  const running = new DappRunningApp(
    new DappApplication({ id: 'app1', name: 'Example' }),
    `${pageOrigin}/`,
    'session-token',
    new DappSession('s1', 'app1', pageOrigin, options.permissions ?? ['wallet.accounts', 'wallet.sign'], ''),
  );
  const wallets = options.wallets ?? (async () => [wallet()]);
  // Nonces and dialog keys draw on this one counter, so they are predictable and never equal
  // within a rig. The first ends in `000000000001`.
  let uuid = 0;
  // The `hostDeps` option is spread in last, so an entry given there replaces the scripted one,
  // including its recording: a custom `list` no longer raises `listed.count`.
  const hostDeps: DappWalletHostDeps = {
    list: async () => {
      listed.count += 1;
      // The wallets go through JSON and back, so the host receives a list read by the same reader
      // as a decoded answer.
      return walletListResultFromJson({
        list: (await wallets()).map((w) => w.toJson()),
        mpcAvailable: options.mpcAvailable ?? true,
      });
    },
    chainCatalog: async () => chainCatalog(),
    balances: async () => [],
    // Names the method in the result, so a test can tell that a read reached this server, as in
    // `read:eth_blockNumber`.
    readRpc: async (body) => ({ result: `read:${String(body['method'])}` }),
    readDappTron: async (body) => ({ result: body['path'] }),
    broadcastDappTron: async () => ({ result: true, txid: 'tx1' }),
    mpcLibraryAvailable: () => true,
    requireMpcDeviceShare: async () => undefined,
    road: options.road ?? scriptedRoad().road,
    // Toasts of the wallet host and of the bridge land in the same array.
    showToast: (text) => toasts.push(text),
    ...options.hostDeps,
  };
  const bridge = new DappBridge(
    port,
    {
      onTitle: () => undefined,
      onLoading: () => undefined,
      onClose: () => (closed.count += 1),
      onReady: () => undefined,
      onWalletConnecting: (value) => connecting.push(value),
    },
    running,
    {
      authorize: async (authorization) => {
        // Recorded before the scripted answer, so an authorization that is refused or still
        // waiting is listed too.
        authorized.push(authorization);
        return options.authorize?.(authorization);
      },
      appMethods: options.appMethods ?? (async () => undefined),
      dialogs: {
        confirm: async (request) => {
          dialogs.push(request);
          // Confirms when no `confirm` option was given. A scripted `false` stands, because `??`
          // replaces nothing but null and undefined.
          return options.confirm?.(request) ?? true;
        },
        dismiss: (key) => dismissed.push(key),
      },
      showToast: (text) => toasts.push(text),
      theme: () => 'light',
      language: () => 'en-US',
      uuid: () => `00000000-0000-4000-8000-${String((uuid += 1)).padStart(12, '0')}`,
      wallet: {
        host: new DappWalletHost(hostDeps),
        loginUserId: () => 'u1',
        walletHome: () => options.walletHome,
        storedWalletId: () => '',
        requireAddressBackup: async () => undefined,
      },
    },
    options,
  );
  const token = bridge.providerValues.token;
  // `JSON.stringify` leaves out keys whose value is undefined, which is how tests send a message
  // lacking a field.
  const raw = (message: Record<string, unknown>) => bridge.onChannelMessage(JSON.stringify(message));
  return {
    bridge,
    port,
    authorized,
    listed,
    closed,
    connecting,
    toasts,
    dialogs,
    dismissed,
    hostDeps,
    running,
    // Sends a well-formed request with the right token, so what is refused afterwards is refused
    // for its id, its method or the bridge's state.
    send: (id, method, params) =>
      raw({ channel: 'kexo-dapps', type: 'request', id, method, params, bridgeToken: token }),
    raw,
  };
}
