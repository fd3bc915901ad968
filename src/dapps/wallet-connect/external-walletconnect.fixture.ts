// A wallet and a test DApp over the loopback relay, in Node: the wallet is the real
// `ExternalWalletConnect` with the real library, its servers and signing replaced by small fakes.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { Core } from '@walletconnect/core';
import { SignClient } from '@walletconnect/sign-client';
import {
  startWalletConnectRelay,
  type WalletConnectRelay,
} from '@devserver/walletconnect/walletconnect-relay';
import { DappApplication } from '@/common/dapps/dapp-application';
import { DappRunningApp } from '@/common/dapps/dapp-running-app';
import { DappSession } from '@/common/dapps/dapp-records';
import { WalletAccount } from '@/wallet/models/wallet-account';
import { WalletChain, WalletChainsResult } from '@/wallet/models/wallet-chains';
import { WalletListResult } from '@/wallet/models/wallet-list-result';
import type { DappSignInput } from '../wallet-access/dapp-wallet-host';
import { ExternalWalletConnect, type ExternalWalletConnectDeps } from './external-walletconnect';
import { walletConnectExpired } from './external-walletconnect-protocol';
import { createWalletConnectKit } from './walletconnect-kit';
import { WalletConnectMemoryStorage as MemoryStorage } from './walletconnect-memory-storage';

export const dappOrigin = 'https://chain-scan.dapps.test';
export const projectId = 'ab'.repeat(16);
/**
 * Made anew each time the module loads, so expectations have to use `walletAddress` and not a
 * fixed value.
 */
export const walletKey = secp256k1.utils.randomSecretKey();

/**
 * The address is the last 20 bytes of the Keccak-256 hash of the public key. `slice(1)` drops the
 * format byte of the uncompressed key, leaving the 64 bytes that are hashed. The result is
 * lower-case, without a checksum.
 */
function addressOf(secret: Uint8Array): string {
  const publicKey = secp256k1.getPublicKey(secret, false).slice(1);
  return `0x${bytesToHex(keccak_256(publicKey).slice(-20))}`;
}
export const walletAddress = addressOf(walletKey);

/** A signature of the digest with the wallet's key, in the wire form r, s, v. */
export function signDigest(digest: Uint8Array): string {
  // The input is already a digest. Letting the library hash it again would give a signature that
  // recovers to a different address.
  const signature = secp256k1.sign(digest, walletKey, { prehash: false, format: 'recovered' });
  // Recovered form is [recovery, r, s].
  return `0x${bytesToHex(signature.slice(1))}${(signature[0]! + 27).toString(16)}`;
}

/** The address a wire-form signature of the digest recovers to. */
export function recoverDigest(digest: Uint8Array, signatureHex: string): string {
  const bytes = hexToBytes(signatureHex.slice(2));
  // Undoes the wire form: byte 64 is v, so 27 or 28 becomes recovery 0 or 1 and moves in front of
  // the 64 bytes of r and s.
  const recovered = new Uint8Array([bytes[64]! - 27, ...bytes.slice(0, 64)]);
  const publicKey = secp256k1.recoverPublicKey(recovered, digest, { prehash: false });
  const full = secp256k1.Point.fromBytes(publicKey).toBytes(false).slice(1);
  return `0x${bytesToHex(keccak_256(full).slice(-20))}`;
}

/**
 * The length in the prefix counts bytes, not hex digits: `0x68656c6c6f` is announced as 5. The
 * `0x` is optional.
 */
function personalDigest(messageHex: string): Uint8Array {
  const message = hexToBytes(messageHex.replace(/^0x/, ''));
  const prefix = utf8ToBytes(`\x19Ethereum Signed Message:\n${message.length}`);
  return keccak_256(new Uint8Array([...prefix, ...message]));
}

/** "personal_sign" as a wallet answers it: the EIP-191 digest signed with the wallet's key. */
export const personalSign = (messageHex: string): string => signDigest(personalDigest(messageHex));

export const recoverPersonal = (messageHex: string, signatureHex: string): string =>
  recoverDigest(personalDigest(messageHex), signatureHex);

/**
 * The cast empty object only satisfies the constructor's type. Fields not named here stay unset,
 * so code under test that starts to read another one needs it added.
 */
const chain = (id: string) =>
  new WalletChain({
    ...({} as ConstructorParameters<typeof WalletChain>[0]),
    id,
    name: `Chain ${id}`,
    family: 'evm',
    isAvailable: true,
  });
/**
 * Has one address on three chains. A chain missing from this map, such as 56, has no address that
 * a session could approve.
 */
export const wallet = new WalletAccount({
  ...({} as ConstructorParameters<typeof WalletAccount>[0]),
  id: 'wallet-1',
  name: 'Main',
  kind: 'mpc',
  status: 'active',
  isExported: false,
  addresses: { '1': walletAddress, '137': walletAddress, '31337': walletAddress },
});

export interface Harness {
  readonly relay: WalletConnectRelay;
  readonly relayUrl: string;
  readonly wc: ExternalWalletConnect;
  /**
   * Grants opened and closed and methods authorized, in the order they happen. Status checks and
   * signings leave no entry.
   */
  readonly calls: string[];
  /** Each signing's input, and how the test answers it. */
  sign: (input: DappSignInput) => Promise<unknown>;
  /**
   * Read at each status check, so a test can set it to false after pairing. The next request is
   * then refused with 4100 and its connection ends.
   */
  sessionActive: boolean;
  close(): Promise<void>;
}

export async function startHarness(): Promise<Harness> {
  // Port 0 lets the system pick a free port, so harnesses running side by side do not collide.
  const { relay, url } = await startWalletConnectRelay('127.0.0.1', 0);
  const calls: string[] = [];
  // Made before the dependencies because they read from it when called. `wc` is a placeholder
  // until the last step fills it in.
  const harness: Harness = {
    relay,
    relayUrl: url,
    calls,
    // Fits `personal_sign`, whose first parameter is the message. Typed data and transactions have
    // other parameters, so their tests replace this function.
    sign: (input) => Promise.resolve(personalSign(String(input.params[0]))),
    sessionActive: true,
    wc: undefined as unknown as ExternalWalletConnect,
    // The wallet closes while the relay still runs, so that its session deletions have somewhere
    // to go.
    close: async () => {
      await harness.wc.closeAll();
      await relay.close();
    },
  };
  const deps: ExternalWalletConnectDeps = {
    projectId: () => projectId,
    reloadClientConfig: () => Promise.resolve(),
    relayUrl: () => url,
    // Only the scheme changes, so attestation lookups go to the same host and port as the relay.
    verifyUrl: () => url.replace('ws:', 'http:'),
    appOrigin: () => 'http://127.0.0.1:5173',
    captureStamp: () => ({
      isCurrent: true,
      // `void` discards the new length that `push` returns, so the promise resolves to undefined.
      closeBrowserSession: () => Promise.resolve(void calls.push('close grant')),
    }),
    host: {
      list: () =>
        Promise.resolve(
          new WalletListResult({
            ...({} as ConstructorParameters<typeof WalletListResult>[0]),
            list: [wallet],
          }),
        ),
      chains: () =>
        Promise.resolve(
          new WalletChainsResult({
            ...({} as ConstructorParameters<typeof WalletChainsResult>[0]),
            list: [chain('1'), chain('137'), chain('31337')],
          }),
        ),
      // Looks `sign` up at each call. Passing the function itself would fix the default and ignore
      // a test's replacement.
      signOperation: (input) => harness.sign(input),
    },
    api: {
      connectBrowser: (pageUrl, walletId) => {
        calls.push(`connect ${pageUrl.origin} ${walletId}`);
        const app = DappApplication.fromJson({
          id: 'chain-scan',
          name: 'Chain Scan',
          catalogMode: 'browser',
        });
        const expiresAt = new Date(Date.now() + 3_600_000).toISOString();
        const session = new DappSession('s1', 'chain-scan', pageUrl.origin, ['wallet.accounts'], expiresAt);
        return Promise.resolve(new DappRunningApp(app, `${pageUrl.origin}/`, 'token-1', session));
      },
      authorize: (auth) => Promise.resolve(void calls.push(`authorize ${auth.method}`)),
      sessionStatus: () => Promise.resolve({ active: harness.sessionActive, expiresAt: '' }),
    },
    requireAddressBackup: () => Promise.resolve(),
    confirm: () => Promise.resolve(false),
    createKit: createWalletConnectKit,
    isExpiredSeconds: walletConnectExpired,
    // The app counts as resumed throughout, so requests are not held back and the observer below
    // has nothing to report.
    isResumed: () => true,
    observeResume: () => () => undefined,
    uuid: () => crypto.randomUUID(),
  };
  (harness as { wc: ExternalWalletConnect }).wc = new ExternalWalletConnect(deps);
  return harness;
}

export type TestDapp = InstanceType<typeof SignClient>;

/** A test DApp on the relay; `attest` says how the relay attests what it publishes. */
export async function startTestDapp(relayUrl: string, attest = 'valid'): Promise<TestDapp> {
  // The origin and attestation mode travel in the relay's query string. Separate memory storage
  // and a random prefix keep several clients in one process from seeing each other's sessions.
  const core = new Core({
    projectId,
    relayUrl: `${relayUrl}/?origin=${encodeURIComponent(dappOrigin)}&attest=${attest}`,
    logger: process.env['WC_DAPP_LOG'] ?? 'silent',
    storage: new MemoryStorage(),
    customStoragePrefix: `dapp-${crypto.randomUUID()}`,
  });
  return SignClient.init({
    core,
    logger: process.env['WC_DAPP_LOG'] ?? 'silent',
    metadata: { name: 'Chain Scan', description: 'Test DApp', url: dappOrigin, icons: [] },
  });
}

/** Proposes a session on chain 137 with every method; the code and the approval to await. */
export async function propose(dapp: TestDapp, chains = ['eip155:137']) {
  // Chain 1 is only optional, which gives the tests a second approved chain to switch to. Chains
  // outside both lists are not part of the session.
  const { uri, approval } = await dapp.connect({
    requiredNamespaces: {
      eip155: {
        chains,
        methods: [
          'eth_chainId',
          'eth_accounts',
          'personal_sign',
          'eth_signTypedData_v4',
          'eth_sendTransaction',
          'wallet_switchEthereumChain',
        ],
        events: ['chainChanged', 'accountsChanged'],
      },
    },
    optionalNamespaces: {
      eip155: { chains: ['eip155:1'], methods: ['wallet_switchEthereumChain'], events: ['chainChanged'] },
    },
  });
  if (uri === undefined) throw new Error('no pairing code');
  // The client's approval settles only a wait that started before the wallet answered.
  const approved = approval();
  // Marks the promise as handled, because tests of refused proposals never await it and Node would
  // report the rejection. A caller that awaits `approval` still sees the error.
  approved.catch(() => undefined);
  return { uri, approval: () => approved };
}
