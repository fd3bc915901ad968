/*
 * Plays sponsored gas for a token transfer against a scripted server: a quote is checked against
 * the request, recorded, consented to, then funded by repeated calls until it is confirmed,
 * refused or out of polls. The gas and funding classes under test run over one shared test store,
 * so two setups inside one test see the same recorded attempt; retries, a crash and two tabs are
 * played out that way. The fixtures describe one transfer of 2.5 TT on chain 31337, and a case
 * overrides just the fields it is about.
 */
import { transferGasDigest } from '../chain/gas/gas-intent-digest';
import { walletChainFromJson, walletGasSponsorFromJson, walletTokenFromJson } from '../models/wallet-chains';
import { walletGasIntentFromJson } from '../models/wallet-preview';
import { loadNativeGasAttemptForIntent } from '../native-gas/native-gas-attempt';
import type { TransferGasRequest } from '../services/wallet-operation-services';
import { getAccountWalletSession, withWalletSession } from '../wallet-session';
import { failure, installWalletTestHost } from '../wallet-test-host.fixture';
import { FUNDING_POLL_MS, FUNDING_POLLS, GasFunding, type GasConsentRequest } from './gas-funding';
import { SponsoredTransferGas } from './transfer-gas';
import { testWalletStore } from '../wallet-fence.fixture';

const chain = walletChainFromJson({ id: '31337', family: 'evm', symbol: 'ETH', decimals: 18 });
const token = walletTokenFromJson({ id: '31337:0xt', chainID: '31337', symbol: 'TT', decimals: 6 });
const sponsor = walletGasSponsorFromJson({ chains: ['31337'], smallTransferUSD: '5' });
const to = '0xAbCd000000000000000000000000000000000001';
/**
 * The units are the request's 2.5 TT at 6 decimals, 2.5 × 10^6 = 2500000. They must agree with the
 * amount in request(), or the plain quote would be refused.
 */
const business = { walletID: 'w1', chainID: '31337', tokenID: token.id, to, transferUnits: '2500000' };
/**
 * The digest is computed over the business fields once, so overriding one of them later leaves the
 * digest as it was.
 */
const quoted = {
  id: 'g1',
  ...business,
  address: '0x11',
  units: '21000000000000',
  digest: transferGasDigest(business),
  state: 'quoted',
  operationID: '',
  usageState: 'unused',
};
const intent = (changes: Record<string, unknown> = {}) => walletGasIntentFromJson({ ...quoted, ...changes });

/** A wallet server whose funding answers follow a script, the last answer repeating. */
function fakeServer(script: Record<string, unknown>[] = [{ state: 'pending' }, { state: 'confirmed' }]) {
  const calls = { quote: 0, fund: 0 };
  let quote = intent();
  // Stands for both server roles at once: the quote call of the gas class and the funding calls of
  // GasFunding.
  const server = {
    async quoteGas() {
      calls.quote += 1;
      return quote;
    },
    async fundGas(intentID: string) {
      calls.fund += 1;
      // The counter has already gone up, so call 1 reads entry 0. With two entries, call 3 gives
      // min(2, 1) = 1, the last entry again.
      const step = script[Math.min(calls.fund - 1, script.length - 1)]!;
      // Echoes the intent ID it was asked for unless the script step names another, which is how a
      // wrong answer is produced.
      return intent({ id: intentID, ...step });
    },
    async status(): Promise<never> {
      throw new Error('no operation');
    },
    async retireOperation(): Promise<never> {
      throw new Error('no operation');
    },
  };
  return {
    server,
    calls,
    // Changes later quotes only; funding answers are still built from the default intent.
    setQuote: (changes: Record<string, unknown>) => {
      quote = intent(changes);
    },
  };
}

/**
 * Each setup has its own server, counters and funding, but the store is common to them. A consent
 * passed in replaces the recording one, so `asked` then stays empty.
 */
function setup(
  options: { script?: Record<string, unknown>[]; consent?: (r: GasConsentRequest) => Promise<boolean> } = {},
) {
  const fake = fakeServer(options.script);
  const asked: string[] = [];
  const sleeps: number[] = [];
  const funding = new GasFunding({
    server: fake.server,
    consent:
      options.consent ??
      (async (request) => {
        asked.push(request.amount);
        return true;
      }),
    // Notes the wait and returns at once, so the full polling run takes no real time.
    sleep: async (ms) => {
      sleeps.push(ms);
    },
    storage: testWalletStore,
  });
  const gas = new SponsoredTransferGas(fake.server, funding, testWalletStore);
  return { ...fake, asked, sleeps, gas };
}

const request = (changes: Partial<TransferGasRequest> = {}): TransferGasRequest => ({
  amount: '2.5',
  chains: [chain],
  speed: 'standard',
  isActive: () => true,
  gasSponsor: sponsor,
  destination: to,
  token,
  walletID: 'w1',
  ...changes,
});

/**
 * Looks the record up by intent ID, as the signed-in account; undefined means that no attempt is
 * stored.
 */
const stored = async () =>
  withWalletSession(await getAccountWalletSession(), (c) =>
    loadNativeGasAttemptForIntent(testWalletStore, c, 'g1'),
  );

describe('ensureTransferGas', () => {
  beforeEach(async () => {
    await installWalletTestHost();
  });

  it('asks with the quoted amount and coin, funds once and waits for the confirmation', async () => {
    const t = setup();
    expect(await t.gas.ensureTransferGas(request())).toBe('g1');
    // 21000000000000 units at 18 decimals are 0.000021 ETH.
    expect(t.asked).toEqual(['0.000021 ETH']);
    expect(t.calls).toEqual({ quote: 1, fund: 2 });
    expect((await stored())?.intent.state).toBe('confirmed');
  });

  it('reuses the recorded attempt on a retry: no new quote, no new consent', async () => {
    const t = setup();
    await t.gas.ensureTransferGas(request());
    // The first run left a confirmed record, yet the retry still makes one funding call to learn
    // the present state.
    const again = setup({ script: [{ state: 'confirmed' }] });
    expect(await again.gas.ensureTransferGas(request())).toBe('g1');
    expect(again.calls).toEqual({ quote: 0, fund: 1 });
    expect(again.asked).toEqual([]);
  });

  it('resumes an attempt that was quoted before a crash, asking again before the funding starts', async () => {
    const first = setup({ consent: async () => false });
    expect((await failure(first.gas.ensureTransferGas(request()))).code).toBe('cancelled');
    expect(first.calls.fund).toBe(0);
    // The attempt is recorded before consent is asked, so a refusal leaves it in the quoted state.
    expect((await stored())?.intent.state).toBe('quoted');
    const second = setup();
    expect(await second.gas.ensureTransferGas(request())).toBe('g1');
    expect(second.calls.quote).toBe(0);
    expect(second.asked).toHaveLength(1);
  });

  it('answers none without a call when the chain is not sponsored, and for "not_needed"', async () => {
    const t = setup();
    const unsponsored = walletGasSponsorFromJson({ chains: ['1'] });
    expect(await t.gas.ensureTransferGas(request({ gasSponsor: unsponsored }))).toBeNull();
    expect(t.calls.quote).toBe(0);
    // This answer returns null before anything is recorded, hence the empty store below.
    t.setQuote({ state: 'not_needed' });
    expect(await t.gas.ensureTransferGas(request())).toBeNull();
    expect(await stored()).toBeUndefined();
  });

  it.each([
    ['another wallet', { walletID: 'w2' }],
    ['another token', { tokenID: '31337:native' }],
    ['another recipient', { to: '0x' + '9'.repeat(40) }],
    ['another amount', { transferUnits: '1' }],
    ['a digest over another request', { digest: 'f'.repeat(64) }],
  ])('refuses a quote for %s with no record and no funding', async (_name, changes) => {
    const t = setup();
    t.setQuote(changes);
    // The mismatch is found before the attempt is remembered, so no later retry can pick up the
    // bad quote.
    expect((await failure(t.gas.ensureTransferGas(request()))).code).toBe('request_mismatch');
    expect(t.calls.fund).toBe(0);
    expect(await stored()).toBeUndefined();
  });

  it('accepts an EVM recipient in other letter case', async () => {
    const t = setup();
    // Only the request is lowercased; the quote keeps its mixed-case address.
    expect(await t.gas.ensureTransferGas(request({ destination: to.toLowerCase() }))).toBe('g1');
  });

  it.each([
    ['another intent', { id: 'g2' }],
    ['another digest', { digest: 'e'.repeat(64) }],
    ['more coin', { units: '1' + quoted.units }],
  ])('refuses a funding answer naming %s, keeping the quoted record', async (_name, changes) => {
    // The `units` case puts a 1 in front, giving 121000000000000 where the user agreed to
    // 21000000000000.
    const t = setup({ script: [{ state: 'pending', ...changes }] });
    expect((await failure(t.gas.ensureTransferGas(request()))).code).toBe('request_mismatch');
    expect((await stored())?.intent.state).toBe('quoted');
  });

  it('fails "gas_sponsor_failed" after 20 polls 2 s apart, the record kept for the next try', async () => {
    const t = setup({ script: [{ state: 'pending' }] });
    expect((await failure(t.gas.ensureTransferGas(request()))).code).toBe('gas_sponsor_failed');
    // One call comes first and one follows each wait: 20 waits make 21 calls.
    expect(t.calls.fund).toBe(1 + FUNDING_POLLS);
    expect(t.sleeps).toEqual(Array(FUNDING_POLLS).fill(FUNDING_POLL_MS));
    expect(await stored()).toBeDefined();
  });

  it.each([
    ['expired', 'operation_expired'],
    ['failed', 'gas_sponsor_failed'],
  ])('a funding that ended "%s" removes the unconfirmed attempt and fails "%s"', async (state, code) => {
    const t = setup({ script: [{ state: 'pending' }, { state }] });
    expect((await failure(t.gas.ensureTransferGas(request()))).code).toBe(code);
    expect(await stored()).toBeUndefined();
  });

  it('a settled intent removes the attempt and fails "operation_finalized"', async () => {
    // The funding itself is confirmed here; it is the usage state that makes the intent unusable
    // for a new transfer.
    const t = setup({ script: [{ state: 'confirmed', usageState: 'settled', operationID: 'op1' }] });
    expect((await failure(t.gas.ensureTransferGas(request()))).code).toBe('operation_finalized');
    expect(await stored()).toBeUndefined();
  });

  it('two tabs at once record one attempt and poll the same intent', async () => {
    // Each tab has its own server and script, so the store is all that the two runs share.
    const a = setup({ script: [{ state: 'pending' }, { state: 'confirmed' }] });
    const b = setup({ script: [{ state: 'pending' }, { state: 'confirmed' }] });
    const ids = await Promise.all([a.gas.ensureTransferGas(request()), b.gas.ensureTransferGas(request())]);
    expect(ids).toEqual(['g1', 'g1']);
    expect((await stored())?.intent.state).toBe('confirmed');
  });
});
