// @vitest-environment node
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { JSDOM } from 'jsdom';
import { tronAddressText } from '../../../devserver/wallet/chains/tron/tron-address';
import {
  signTronRawData,
  tronAddressOfPrivateKey,
} from '../../../devserver/wallet/chains/tron/tron-transaction';
import { walletTransferBuildFromJson } from '@/wallet/models/wallet-operation-results';
import { DappBridge } from './dapp-bridge';
import {
  type BridgeLocalServer,
  browserSite,
  startBridgeLocalServer,
} from './dapp-bridge-local-server.fixture';
import { nativeDappPagePort } from './dapp-page-port';

/**
 * The index signature lets a test read what the provider script puts on the window by name, such
 * as `ethereum`, and `eval` is declared because the fixture below runs code inside the page.
 */
type PageWindow = JSDOM['window'] & Record<string, unknown> & { eval(code: string): unknown };
type Provider = { request(args: unknown): Promise<unknown> };

/**
 * Made afresh for each run. The server is started with this key's address, so a transfer built for
 * wallet `w1` can be signed here.
 */
const tronKey = secp256k1.utils.randomSecretKey();
/**
 * One server and one session serve all the tests, while `sitePage` gives each its own window,
 * bridge and token. The last test closes the session, so a test that needs it has to stand before
 * that one.
 */
let local: BridgeLocalServer;

beforeAll(async () => {
  local = await startBridgeLocalServer(tronAddressText(tronAddressOfPrivateKey(tronKey)));
}, 60_000);
// The optional call matters when the start failed: `local` is then still undefined, and the hook
// should not add a second error.
afterAll(() => local?.close());

/** A site page in a native web view whose host pipe is a bridge on the local server. */
function sitePage(): { ethereum: Provider; tronWeb: Provider; bridge: DappBridge } {
  // With `outside-only`, jsdom runs no scripts of the page itself but still offers `eval` on the
  // window, which both the port and the start script need.
  const win = new JSDOM('<!doctype html>', { url: `${browserSite}/`, runScripts: 'outside-only' })
    .window as PageWindow;
  const bridge = new DappBridge(
    nativeDappPagePort(browserSite, async (code) => win.eval(code)),
    {
      onTitle: () => undefined,
      onLoading: () => undefined,
      onClose: () => undefined,
      onReady: () => undefined,
      onWalletConnecting: () => undefined,
    },
    local.running,
    local.services,
    { browserWalletId: 'w1' },
  );
  // Set before the script runs, so the pipe is there from the provider's first message. Answers
  // return the other way, through the `eval` given to the port.
  win['KexoDappHost'] = { postMessage: (text: string) => bridge.onChannelMessage(text) };
  win.eval(bridge.documentStartScript);
  return { ethereum: win['ethereum'] as Provider, tronWeb: win['tronWeb'] as Provider, bridge };
}

/**
 * Turns the decimal chain id into the hex form the provider methods take, for instance `56` into
 * `0x38`.
 */
const localChainHex = () => `0x${BigInt(local.chainID).toString(16)}`;

describe('a site page through the bridge and the local server', () => {
  it("gives the wallet's address on the chain the page switched to and reads that chain", async () => {
    const { ethereum } = sitePage();
    await ethereum.request({ method: 'wallet_switchEthereumChain', params: [{ chainId: localChainHex() }] });
    await expect(ethereum.request({ method: 'eth_chainId' })).resolves.toBe(localChainHex());
    await expect(ethereum.request({ method: 'eth_requestAccounts' })).resolves.toEqual([
      local.addresses[local.chainID],
    ]);
    await expect(ethereum.request({ method: 'eth_blockNumber' })).resolves.toMatch(/^0x[0-9a-f]+$/);
    // The wallet's own address carries no contract code, so the call succeeds with empty bytes,
    // written `0x`.
    await expect(
      ethereum.request({
        method: 'eth_call',
        params: [{ to: local.addresses[local.chainID], data: '0x' }, 'latest'],
      }),
    ).resolves.toBe('0x');
  });

  it('refuses a switch to a chain the wallet server does not offer', async () => {
    const { ethereum } = sitePage();
    // `0x38` is chain 56. The bridge lets a code like 4902 through because `dappPageError` returns
    // a `DappBridgeError` unchanged; other failures become 4200, 4100 or -32603.
    await expect(
      ethereum.request({ method: 'wallet_switchEthereumChain', params: [{ chainId: '0x38' }] }),
    ).rejects.toMatchObject({ code: 4902 });
  });

  it('broadcasts a signed Tron transaction once; the ledger refuses it again', async () => {
    const { tronWeb } = sitePage();
    const tron = local.server.chains!.tron;
    // The funding comes first so that the transfer built next has a balance to draw on.
    await local.post('/test/wallet/fund', {
      chainID: 'tron',
      tokenID: tron.assets[0]!.tokenID,
      address: local.addresses['tron'],
      units: '1000000',
    });
    const build = walletTransferBuildFromJson(
      await local.post('/wallet/transfer/build', {
        walletID: 'w1',
        tokenID: tron.assets[0]!.tokenID,
        amount: '0.1',
        to: tron.faucet,
      }),
    );
    const rawDataHex = String((build.params[0] as Record<string, unknown>)['raw_data_hex']);
    const signature = Buffer.from(
      signTronRawData(Uint8Array.from(Buffer.from(rawDataHex, 'hex')), tronKey),
    ).toString('hex');
    // Both calls send the same bytes and signature, so the second differs from the first in
    // nothing the ledger can see.
    const send = () =>
      tronWeb.request({
        method: 'tron_sendRawTransaction',
        params: [{ raw_data_hex: rawDataHex, signature: [signature] }],
      });
    await expect(send()).resolves.toMatchObject({ result: true, txid: expect.any(String) });
    // The code tells where the refusal arose: -32603 means the call ran and failed, whereas the
    // bridge's own admission check would have answered -32600.
    await expect(send()).rejects.toMatchObject({ code: -32603 });
    // A ledger path off the list is refused by the wallet server.
    await expect(
      tronWeb.request({ method: 'tron_rpc', params: [{ path: 'wallet/broadcasthex' }] }),
    ).rejects.toMatchObject({
      code: -32603,
    });
  });

  it('answers 4100 once the server ended the session', async () => {
    const { ethereum } = sitePage();
    // Ends the session at the server directly, without going through the bridge. The bridge has to
    // remain active for the page to hear the 4100, since an inactive one posts nothing.
    await local.post('/dapps/session/close', {
      sessionToken: local.running.sessionToken,
      appId: 'chain-scan',
      origin: browserSite,
    });
    await expect(ethereum.request({ method: 'eth_blockNumber' })).rejects.toMatchObject({ code: 4100 });
  });
});
