/*
 * Sends page requests through a bridge rig and checks what the page gets back, which events are
 * posted and which calls reach the servers and the signing road. A test sends a method under an
 * id, lets pending work settle, then reads the response stored for that id. Chain, wallet choice,
 * shared reads and the signing lock live in the rig, so tests about sharing or overlap send
 * several requests to one rig. Where the overlap itself matters, a Deferred holds the wallet list
 * or the review sheet open until the test releases it.
 */
import fc from 'fast-check';
import { ApiRefusal } from '@/common/http/api-refusal';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { chainIdToDecimal, chainIdToHex } from '../bridge/dapp-chain-id';
import { dappWalletMethods } from '../bridge/dapp-methods';
import {
  bridgeRig,
  Deferred,
  evmAddress,
  pageOrigin,
  type RigOptions,
  scriptedRoad,
  settle,
  wallet,
} from '../bridge/dapp-bridge.fixture';
import type { DappSigningRoad } from './dapp-signing-road';

/**
 * Used as the rejection of an authorize call; the read tests expect it to reach the page as 4100.
 */
const refused = new ApiRefusal(1, 'dapps.permissionDenied');

type Reply = { result?: unknown; error?: { code: number; message: string } };

/**
 * Builds a new rig on every call, so nothing carries over between two asks; a test that needs the
 * chain or the wallet list to persist must hold its own rig.
 */
async function ask(options: RigOptions, method: string, params?: unknown): Promise<Reply> {
  const rig = bridgeRig(options);
  rig.send('a', method, params);
  await settle();
  return rig.port.response('a') as Reply;
}

describe('chainIdToDecimal and chainIdToHex', () => {
  // Hex is trimmed, read in either case and loses leading zeros: ' 0X1f ' is 1 * 16 + 15 = 31, and
  // '0x0038' is 56, which goes back to '0x38'. Empty text counts as chain 1, and the names 'tron'
  // and 'solana' pass through both ways. The forty-digit value is far beyond what a Number holds
  // exactly, so it would come back changed without BigInt arithmetic.
  it.each([
    [' 0X1f ', '31', '0x1f'],
    ['', '1', '0x1'],
    ['56', '56', '0x38'],
    ['0x0038', '56', '0x38'],
    ['tron', 'tron', 'tron'],
    ['solana', 'solana', 'solana'],
    ['0x' + 'f'.repeat(40), BigInt('0x' + 'f'.repeat(40)).toString(), '0x' + 'f'.repeat(40)],
  ])('reads %j', (text, decimal, hex) => {
    expect([chainIdToDecimal(text), chainIdToHex(text)]).toEqual([decimal, hex]);
  });
  // A bare '0x' is refused although empty text is read as chain 1: a prefix without digits is no
  // default.
  it.each(['0xzz', '0x', '1.5', '-1', 'one'])('refuses %j with 4902', (text) => {
    expect(() => chainIdToDecimal(text)).toThrow(expect.objectContaining({ code: 4902 }));
  });
});

describe('the page accounts and chain', () => {
  it('shares one authorization and one wallet lookup between two parallel account reads', async () => {
    const rig = bridgeRig();
    rig.send('a', 'eth_accounts');
    rig.send('b', 'eth_requestAccounts');
    await settle();
    expect([rig.port.response('a')?.['result'], rig.port.response('b')?.['result']]).toEqual([
      [evmAddress],
      [evmAddress],
    ]);
    // The second request joins the pending #accountsRead of the first, so both answers come from
    // one authorization and one list call.
    expect([rig.authorized.length, rig.listed.count]).toEqual([1, 1]);
    // Only "eth_requestAccounts" turns the connecting state on, and the end of the shared read
    // turns it off; a plain "eth_accounts" alone would report nothing.
    expect(rig.connecting).toEqual([true, false]);
  });

  it('switches to 0x38, tells the page and fails a read that was waiting with 4901', async () => {
    const lookup = new Deferred<void>();
    // Holding the list keeps the account read pending while the chain changes. The switch itself
    // still completes, because it consults the chain catalog and not the wallet list.
    const rig = bridgeRig({ wallets: async () => lookup.promise.then(() => [wallet()]) });
    rig.send('a', 'eth_accounts');
    await settle();
    rig.send('s', 'wallet_switchEthereumChain', [{ chainId: '0x38' }]);
    await settle();
    lookup.resolve();
    await settle();
    rig.send('c', 'eth_chainId');
    await settle();
    expect(rig.port.response('s')?.['result']).toBeNull();
    expect(rig.port.events('chainChanged')).toEqual(['0x38']);
    // The read began in generation 0 and the switch moved the counter to 1, so even a lookup that
    // succeeds is turned into 4901; otherwise the page could take an address of the old chain for
    // one of the new chain.
    expect((rig.port.response('a')?.['error'] as { code: number }).code).toBe(4901);
    expect(rig.port.response('c')?.['result']).toBe('0x38');
  });

  it('posts "chainChanged" also for the current chain', async () => {
    const rig = bridgeRig();
    rig.send('s', 'wallet_switchEthereumChain', [{ chainId: '0x1' }]);
    await settle();
    // The event goes out after the comparison with the current chain, so a page waiting for it is
    // answered even when nothing changed and no shared reads were dropped.
    expect(rig.port.events('chainChanged')).toEqual(['0x1']);
  });

  // These fail at different steps with one code. 'tron' survives the conversion and fails the EVM
  // family check, 0x89 (137) and 0x3e7 (999) fail against the catalog, and the empty id has to be
  // stopped before the conversion, which would read it as chain 1.
  it.each([
    ['a chain id that is no number', [{ chainId: '0xzz' }]],
    ['Tron', [{ chainId: 'tron' }]],
    ['an unavailable chain', [{ chainId: '0x89' }]],
    ['an unknown chain', [{ chainId: '0x3e7' }]],
    ['no params', []],
    ['an empty chain id', [{ chainId: '' }]],
  ])('refuses a switch to %s with 4902 and keeps the chain', async (_, params) => {
    const rig = bridgeRig();
    rig.send('s', 'wallet_switchEthereumChain', params);
    await settle();
    expect((rig.port.response('s')?.['error'] as { code: number }).code).toBe(4902);
    expect([rig.bridge.chainId, rig.port.events('chainChanged')]).toEqual(['1', []]);
  });

  it('answers 4902 for a wallet without an address on the page chain', async () => {
    const reply = await ask({ wallets: async () => [wallet({ addresses: { tron: 'T1' } })] }, 'eth_accounts');
    expect(reply.error?.code).toBe(4902);
  });

  // An id that is wanted but missing ends in 4100 for both the EVM and the Solana request; falling
  // back to the default wallet would show the page an account nobody chose for it.
  it('never replaces a wanted wallet that is gone by another one', async () => {
    const rig = bridgeRig({ browserWalletId: 'gone' });
    rig.send('a', 'eth_accounts');
    rig.send('b', 'solana_connect');
    await settle();
    expect((rig.port.response('a')?.['error'] as { code: number }).code).toBe(4100);
    expect(rig.port.response('b')?.['error']).toMatchObject({
      code: 4100,
      message: 'No wallet found. Open Wallet first.',
    });
  });

  // The id matches, yet the lookup for a browser wallet also demands an active status and no
  // export, so the wallet counts as not found.
  it('offers the browser only an active wallet that was not exported', async () => {
    const reply = await ask(
      { browserWalletId: 'w1', wallets: async () => [wallet({ isExported: true })] },
      'eth_accounts',
    );
    expect(reply.error?.code).toBe(4100);
  });

  it('keeps the first chosen wallet of a mini-app and selects it in the wallet home', async () => {
    const selected: string[] = [];
    const rig = bridgeRig({
      // The wallet 'w0' comes first but is not the default, so getting 0xbb shows that the default
      // flag goes before list order; the first entry is taken only when no wallet is the default.
      wallets: async () => [
        wallet({ id: 'w0', isDefault: false }),
        wallet({ id: 'w1', addresses: { '1': '0xbb' } }),
      ],
      walletHome: {
        userID: 'u1',
        selectedWalletId: '',
        // Called only for a mini-app with nothing selected yet; a wallet already wanted, or one
        // set by the browser, leaves the home's selection alone.
        initializeWalletSelection: (id, user) => selected.push(`${id}/${user}`),
      },
    });
    rig.send('a', 'eth_accounts');
    await settle();
    expect(rig.port.response('a')?.['result']).toEqual(['0xbb']);
    expect(selected).toEqual(['w1/u1']);
  });
});

describe('the permission methods', () => {
  // In the last column a number is the expected error code, null a null result and 'list' the
  // single accounts permission. An empty object is malformed and gives -32602, while a well-formed
  // request that names another capability gives 4200; a revoke answers -32602 for both.
  it.each([
    ['a request for accounts', 'wallet_requestPermissions', [{ eth_accounts: {} }], 'list'],
    ['a request with a non-empty object', 'wallet_requestPermissions', [{ eth_accounts: { a: 1 } }], -32602],
    ['a request for another capability', 'wallet_requestPermissions', [{ eth_accounts: {}, sign: {} }], 4200],
    ['a request with an empty object', 'wallet_requestPermissions', [{}], -32602],
    ['a request with two items', 'wallet_requestPermissions', [{ eth_accounts: {} }, {}], -32602],
    ['a get', 'wallet_getPermissions', undefined, 'list'],
    ['a get with a param', 'wallet_getPermissions', [{}], -32602],
    ['a revoke', 'wallet_revokePermissions', [{ eth_accounts: {} }], null],
    ['a revoke of something else', 'wallet_revokePermissions', [{ other: {} }], -32602],
  ])('answers %s', async (_, method, params, expected) => {
    const reply = await ask({}, method, params);
    if (typeof expected === 'number') expect(reply.error?.code).toBe(expected);
    else if (expected === null) expect(reply).toMatchObject({ result: null });
    else
      expect(reply.result).toEqual([
        {
          invoker: pageOrigin,
          parentCapability: 'eth_accounts',
          caveats: [{ type: 'restrictReturnedAccounts', value: [evmAddress] }],
        },
      ]);
  });

  // Without the grant, asking what is permitted is a valid question with an empty answer, but
  // requesting accounts is an error. Neither path goes on to look up a wallet.
  it('gives no accounts to a session without "wallet.accounts"', async () => {
    expect((await ask({ permissions: [] }, 'wallet_getPermissions')).result).toEqual([]);
    expect(
      (await ask({ permissions: [] }, 'wallet_requestPermissions', [{ eth_accounts: {} }])).error?.code,
    ).toBe(4100);
  });
});

describe('the reads', () => {
  it.each([
    ['two params', [{ path: 'wallet/getaccount' }, {}]],
    ['no string path', [{ path: 7 }]],
  ])('refuses "tron_rpc" with %s', async (_, params) => {
    expect((await ask({}, 'tron_rpc', params)).error?.code).toBe(-32602);
  });

  it('passes an EVM read to the wallet server with the page authorization', async () => {
    const bodies: Record<string, unknown>[] = [];
    const rig = bridgeRig({
      hostDeps: { readRpc: async (body) => (bodies.push(body), { result: '0x10' }) },
    });
    rig.send('a', 'eth_getBalance', [evmAddress, 'latest']);
    await settle();
    expect(rig.port.response('a')?.['result']).toBe('0x10');
    expect(bodies[0]).toMatchObject({
      chainID: '1',
      method: 'eth_getBalance',
      params: [evmAddress, 'latest'],
      appID: 'app1',
      dappAuthorization: { sessionToken: 'session-token', origin: pageOrigin },
    });
    // This readRpc never calls its send callback, so the authorization is released by the read
    // settling; without that second trigger the request would wait forever.
    expect(rig.authorized.map((a) => a.method)).toEqual(['eth_getBalance']);
  });

  // In all three rows the read has its result in hand, but #evmRead hands it over only after the
  // authorization, the wallet and its address have passed, in that order.
  it.each([
    ['a refused authorization', { authorize: async () => Promise.reject(refused) }, 4100],
    ['a wallet without an address on the chain', { wallets: async () => [wallet({ addresses: {} })] }, 4902],
    ['a wanted wallet that is gone', { browserWalletId: 'gone' }, 4100],
  ] as const)('gives the page nothing of a read that ran beside %s', async (_, options, code) => {
    const reply = await ask(
      { ...options, hostDeps: { readRpc: async () => ({ result: '0xsecret' }) } },
      'eth_call',
      [{ to: evmAddress }, 'latest'],
    );
    expect([reply.result, reply.error?.code]).toEqual([null, code]);
  });

  // The first row releases the authorization twice, once on sending and once on settling;
  // resolving a promise again has no effect, so it is still asked for once. In the second row the
  // read fails first, and its error stays behind the refusal because the authorization is awaited
  // before the read.
  it.each([
    ['sent', async (_: unknown, beforeSend?: () => void) => (beforeSend?.(), { result: '0x10' })],
    ['refused before it was sent', async () => Promise.reject(new MpcWorkerError('mpc_peer_unauthorized'))],
  ])('asks once for the authorization of a read %s, and its refusal comes first', async (_, readRpc) => {
    let asked = 0;
    const reply = await ask(
      { authorize: async () => (asked++, Promise.reject(refused)), hostDeps: { readRpc } },
      'eth_call',
      [{ to: evmAddress }, 'latest'],
    );
    expect([reply.result, reply.error?.code, asked]).toEqual([null, 4100, 1]);
  });

  it('lets chain reads share a recent wallet list until the chain changes or it grows old', async () => {
    // Only Date is faked: the age of the kept list is measured with Date.now(), while settle still
    // needs the real timers and promises to make progress.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const rig = bridgeRig();
      const read = async (id: string) => {
        rig.send(id, 'eth_blockNumber', []);
        await settle();
        return rig.port.response(id)?.['result'];
      };
      expect([await read('a'), await read('b')]).toEqual(['read:eth_blockNumber', 'read:eth_blockNumber']);
      expect(rig.listed.count).toBe(1);
      rig.send('s', 'wallet_switchEthereumChain', [{ chainId: '0x38' }]);
      await settle();
      await read('c');
      // The switch drops the kept list along with the other shared reads, so this read lists again
      // although no time has passed.
      expect(rig.listed.count).toBe(2);
      // Exactly the reuse limit: a list is kept while its age is below 5000 ms, so at 5000 it is
      // already too old.
      vi.advanceTimersByTime(5_000);
      await read('d');
      // Account reads always look the wallet up afresh.
      rig.send('e', 'eth_accounts');
      await settle();
      // The lists are one for a and b together and one each for c, d and e, which makes 4.
      // Authorizations are not shared between these requests: five reads and the switch make 6.
      expect([rig.listed.count, rig.authorized.length]).toEqual([4, 6]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks for a fresh wallet list after a failed one', async () => {
    let calls = 0;
    const rig = bridgeRig({
      wallets: async () => {
        calls += 1;
        // The failed promise would otherwise stay in #readList and be handed to the second read,
        // which comes well within the five seconds; its rejection clears the entry.
        if (calls === 1) throw new MpcWorkerError('mpc_transport_failed');
        return [wallet()];
      },
    });
    rig.send('a', 'eth_blockNumber', []);
    await settle();
    rig.send('b', 'eth_blockNumber', []);
    await settle();
    expect([rig.port.response('a')?.['error'] !== undefined, rig.port.response('b')?.['result']]).toEqual([
      true,
      'read:eth_blockNumber',
    ]);
  });
});

describe('signing through the wallet road', () => {
  it('sends "personal_sign" with three params as two and answers the result', async () => {
    const { road, prepared, submitted } = scriptedRoad();
    const reply = await ask({ road }, 'personal_sign', ['0x68656c6c6f', evmAddress, 'password']);
    expect(reply.result).toBe('0xsigned');
    expect(prepared[0]?.params).toEqual(['0x68656c6c6f', evmAddress]);
    expect(submitted).toEqual([['0x68656c6c6f', evmAddress]]);
  });

  it.each([
    ['a message signature', 'personal_sign', ['0x01', evmAddress], 'wallet.sign', 'wallet.transaction'],
    [
      'a transaction',
      'eth_sendTransaction',
      [{ from: evmAddress, to: evmAddress, value: '0x1' }],
      'wallet.transaction',
      'wallet.sign',
    ],
  ])('asks %s only of a session with its own grant', async (_, method, params, needed, other) => {
    const { road, prepared } = scriptedRoad();
    // The session holds the other signing grant, not merely none, so this fails if one of the two
    // grants is ever accepted for both kinds of request.
    const without = await ask({ road, permissions: ['wallet.accounts', other] }, method, params);
    expect(without.error).toMatchObject({
      code: 4100,
      message: "You don't have permission for this app action.",
    });
    expect(prepared).toEqual([]);
    // With its grant the request goes on to the wallet's road.
    await ask({ road, permissions: ['wallet.accounts', needed] }, method, params);
    // Both asks share this recorder, so a single entry also confirms that the refused one left
    // nothing behind.
    expect(prepared.map((input) => input.method)).toEqual([method]);
  });

  it('answers a declined review with 4001, and the page can sign again', async () => {
    let answer = false;
    const { road, submitted } = scriptedRoad(async () => answer);
    const rig = bridgeRig({ road });
    rig.send('a', 'personal_sign', ['0x01', evmAddress]);
    await settle();
    // The review reads this variable when it runs, so the same rig declines the first request and
    // confirms the second. The second gets through because the signing lock is released in a
    // finally block, also after a refusal.
    answer = true;
    rig.send('b', 'personal_sign', ['0x01', evmAddress]);
    await settle();
    expect(rig.port.response('a')?.['error']).toMatchObject({ code: 4001, message: 'Cancelled' });
    expect(rig.port.response('b')?.['result']).toBe('0xsigned');
    expect(submitted).toHaveLength(1);
  });

  // The page is on chain 1 with the rig's own address, so each row breaks one condition: sender,
  // signing account, typed data domain (56 against 1) or grant. The check runs before the road is
  // called, hence the empty prepared list.
  it.each([
    [
      'a "from" that is not the wallet\'s',
      'eth_sendTransaction',
      [{ from: '0x' + 'b'.repeat(40), to: evmAddress, value: '0x1' }],
      {},
    ],
    ["an account that is not the wallet's", 'personal_sign', ['0x01', '0x' + 'c'.repeat(40)], {}],
    [
      'typed data of another chain',
      'eth_signTypedData_v4',
      [evmAddress, JSON.stringify({ domain: { chainId: 56 }, types: {}, message: {} })],
      {},
    ],
    [
      'a session without signing permissions',
      'personal_sign',
      ['0x01', evmAddress],
      { permissions: ['wallet.accounts'] },
    ],
  ])('refuses %s before anything is prepared', async (_, method, params, options) => {
    const { road, prepared } = scriptedRoad();
    const reply = await ask({ road, ...options }, method, params);
    expect(reply.error?.code).toBe(4100);
    expect(prepared).toEqual([]);
  });

  it('refuses to sign a prepared operation other than the reviewed request', async () => {
    const { road, submitted } = scriptedRoad();
    const swapped: DappSigningRoad = {
      ...road,
      // Prepares normally and then replaces the payload, so what comes back no longer matches the
      // '0x01' the page asked to have signed.
      prepare: async (input) =>
        ({ ...(await road.prepare(input)), payload: ['0xother', evmAddress] }) as never,
    };
    let reviewed = 0;
    const reply = await ask(
      { road: { ...swapped, review: async () => (reviewed++, true) } },
      'personal_sign',
      ['0x01', evmAddress],
    );
    expect(reply.error?.code).toBe(-32603);
    // The mismatch is caught before the sheet opens: the user is never asked to confirm something
    // other than the page's request.
    expect([reviewed, submitted]).toEqual([0, []]);
  });

  it('answers a session retired while the sheet is open with 4100 and submits nothing', async () => {
    const sheet = new Deferred<boolean>();
    const { road, submitted } = scriptedRoad(() => sheet.promise);
    // The callback reads a variable declared on the next line, which works only as long as
    // bridgeRig does not call it while building the rig; an earlier read would throw.
    const rig = bridgeRig({ road, browserWalletId: 'w1', isBrowserActive: () => !retired });
    let retired = false;
    rig.send('a', 'personal_sign', ['0x01', evmAddress]);
    await settle();
    // The order matters: the page ends first and the user's yes arrives afterwards, so the
    // confirmation alone must not be enough to submit.
    retired = true;
    sheet.resolve(true);
    await settle();
    expect(submitted).toEqual([]);
    // The page is gone: the refusal has no one to reach.
    expect(rig.port.responses()).toEqual([]);
  });

  it('refuses a second signing request while one is open', async () => {
    const sheet = new Deferred<boolean>();
    const { road } = scriptedRoad(() => sheet.promise);
    const rig = bridgeRig({ road });
    rig.send('a', 'personal_sign', ['0x01', evmAddress]);
    await settle();
    rig.send('b', 'eth_sendTransaction', [{ to: evmAddress, value: '0x1' }]);
    await settle();
    // The bridge answers -32600 here, not the -32002 that DappWalletAccess throws while its own
    // signing flag is set.
    expect((rig.port.response('b')?.['error'] as { code: number }).code).toBe(-32600);
    sheet.resolve(true);
    await settle();
    // The refused request leaves the open one untouched, and it still finishes once the sheet is
    // confirmed.
    expect(rig.port.response('a')?.['result']).toBe('0xsigned');
  });

  // Confirming the notice cannot make signing possible, so it ends in -32603 with one toast;
  // declining is the user's own cancel, 4001, and needs no toast. The road is not entered either
  // way.
  it.each([
    [true, -32603, 1],
    [false, 4001, 0],
  ])(
    'shows the needs-MPC notice for an MPC wallet while MPC is unavailable (confirm %s)',
    async (confirm, code, toasts) => {
      const { road, prepared } = scriptedRoad();
      const rig = bridgeRig({
        road,
        mpcAvailable: false,
        wallets: async () => [wallet({ kind: 'mpc' })],
        confirm: async () => confirm,
      });
      rig.send('a', 'personal_sign', ['0x01', evmAddress]);
      await settle();
      expect(rig.dialogs[0]).toMatchObject({ title: 'Wallet request', text: 'Example\npersonal_sign' });
      expect((rig.port.response('a')?.['error'] as { code: number }).code).toBe(code);
      expect(rig.toasts).toHaveLength(toasts);
      expect(prepared).toEqual([]);
    },
  );

  it.each([
    ['invalid_request', -32602],
    ['typed_data_unsupported', 4200],
    ['dapp_unauthorized', 4100],
    ['signing_busy', -32002],
    ['cancelled', 4001],
    ['operation_expired', -32603],
  ])('answers the wallet code %s with %i', async (code, expected) => {
    const road: DappSigningRoad = {
      ...scriptedRoad().road,
      // Submission is the last step, so these errors come after a successful prepare and review
      // and still have to reach the page as numeric codes.
      submit: async () => Promise.reject(new MpcWorkerError(code)),
    };
    expect((await ask({ road }, 'personal_sign', ['0x01', evmAddress])).error?.code).toBe(expected);
  });

  it('gives any params to any wallet method a result or a coded error', async () => {
    const methods = [
      ...dappWalletMethods,
      'wallet_getPermissions',
      'wallet_requestPermissions',
      'wallet_revokePermissions',
    ];
    // One rig serves all runs, so a chain or wallet choice left by one request is there for the
    // next, and a signing lock that was never released would show up too.
    const rig = bridgeRig();
    let n = 0;
    // The generated params may be null, a number, text or an object as well as a list, so the
    // shape of the params themselves is tested, not only their items.
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...methods), fc.jsonValue(), async (method, params) => {
        // A new id per run keeps a request that got no answer from being matched with the response
        // of an earlier one.
        const id = `p${(n += 1)}`;
        rig.send(id, method, params);
        await settle(3);
        const reply = rig.port.response(id) as Reply | undefined;
        expect(reply).toBeDefined();
        if (reply?.error !== undefined) expect(Number.isInteger(reply.error.code)).toBe(true);
      }),
      { numRuns: 200 },
    );
    expect(rig.toasts).toEqual([]);
  });
});
