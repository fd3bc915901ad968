/*
 * Drives the send controller through a scripted world that stands in for the server, the device
 * and the prompts. Each test builds its own world, sets arguments, balances or profiles, acts on a
 * controller and then reads the form and what the world recorded: builds, signed requests, toasts
 * and errors. Some change the world after opening, so that a reload or a review has to read it
 * again to pass.
 */
import { textOf } from '@/common/res/strings/text-engine';
import { closeController, startController } from '@/framework/controller';
import { WalletDeviceAccess } from '@/wallet/device-access/wallet-device-access';
import { WalletSendLogic } from './wallet-send-logic';
import {
  balanceRow,
  catalog,
  evmBuild,
  friend,
  payee,
  ScriptedSend,
  solFrom,
  tusd,
} from './wallet-send.fixture';

const tusdID = `1:${tusd}`;

/**
 * Awaits a load after the start, so a test receives a controller whose lists and presets are
 * already in place.
 */
async function opened(world: ScriptedSend): Promise<WalletSendLogic> {
  const logic = new WalletSendLogic(world.deps());
  startController(logic, () => undefined);
  await logic.load();
  return logic;
}

/**
 * Throws on undefined, so a test that expected an error also fails when none was shown.
 */
const codeOf = (failure: unknown) => (failure as { code?: string }).code;

describe('the send form before the user touches it', () => {
  it('applies the route presets and the scanned text once; a reload keeps what the user typed', async () => {
    const world = new ScriptedSend();
    world.args = {
      walletID: 'w1',
      tokenID: tusdID,
      to: payee,
      amount: '1',
      scanValue: `ethereum:${friend}@1?value=2500000000000000000`,
    };
    // The code's value is in wei: 2500000000000000000 over 10^18 gives the 2.5 expected below, and
    // its chain 1 selects 1:native over the preset token.
    const logic = await opened(world);
    // The scan value comes last: recipient, token and amount from the code.
    expect([logic.token?.id, logic.toController.text, logic.amountController.text]).toEqual([
      '1:native',
      friend,
      '2.5',
    ]);
    // Both fields now differ from the presets and the scan, so a reload that applied either again
    // would show up.
    logic.toController.setText(payee);
    logic.amountController.setText('0.1');
    await logic.load();
    expect([logic.toController.text, logic.amountController.text]).toEqual([payee, '0.1']);
    closeController(logic);
  });

  it('picks the first token with a balance, and shows the cached form at once on the next visit', async () => {
    const world = new ScriptedSend();
    // The first token holds 0 units, which is not positive, so the default moves on to the second
    // with its 7.
    world.balances = [balanceRow('1:native', '0'), balanceRow(tusdID, '7')];
    const first = await opened(world);
    expect(first.tokenID).toBe(tusdID);
    closeController(first);
    // With the list held back, the values read right after the start can only come from the cache
    // that the first visit filled.
    const release = world.hold('list');
    const second = new WalletSendLogic(world.deps());
    startController(second, () => undefined);
    expect([second.wallet?.id, second.tokenID, second.balance?.units]).toEqual(['w1', tusdID, '7']);
    release();
    closeController(second);
  });

  it('locks the recipient to the chat member: chains narrowed, no scan, no address book', async () => {
    const world = new ScriptedSend();
    // The member has an address on chain 56 only, which is why a single token remains. The route's
    // own recipient and scan text both name someone else and must lose.
    world.profile('u2', { '56': friend });
    world.args = { walletID: 'w1', recipientUserID: 'u2', to: payee, scanValue: `ethereum:${payee}@1` };
    const logic = await opened(world);
    expect(logic.recipientLocked).toBe(true);
    expect(logic.tokens.map((t) => t.id)).toEqual(['56:native']);
    expect(logic.toController.text).toBe(friend);
    // This code is for the chain that is still offered, so the lock alone is what keeps it from
    // replacing the recipient.
    await logic.applyScan(`ethereum:${payee}@56`);
    await logic.pickContact();
    expect(logic.toController.text).toBe(friend);
    closeController(logic);
  });

  it('changes nothing when the page closed before the server answered', async () => {
    const world = new ScriptedSend();
    const release = world.hold('list');
    const logic = new WalletSendLogic(world.deps());
    startController(logic, () => undefined);
    const loading = logic.load();
    // Closed while the list is still pending; the answer released next finds a closed controller,
    // which must not store it or go on to read balances.
    closeController(logic);
    release();
    await loading;
    expect([logic.wallet, logic.tokens.length, world.toasts, world.errors]).toEqual([null, 0, [], []]);
    expect(world.calls).not.toContain('balanceSummary');
  });

  it('takes a friend payment code as the payee and forgets it once the address is edited', async () => {
    const world = new ScriptedSend();
    const code = 'https://chirpvale.app/addFriend?uid=u3&wallet=1';
    world.friendQr.set(code, 'u3');
    // The same address on both chains lets the token change below keep the address and the name
    // alike.
    world.profile('u3', { '1': friend, '56': friend });
    const logic = await opened(world);
    await logic.applyScan(code);
    expect([logic.toController.text, logic.payeeName]).toEqual([friend, 'name of u3']);
    logic.selectToken(catalog.tokens.find((t) => t.id === '56:native')!);
    expect([logic.toController.text, logic.payeeName]).toEqual([friend, 'name of u3']);
    // The name belongs to the scanned address, so typing another one has to drop both the name and
    // the scanned user ID.
    logic.toController.setText(payee);
    expect([logic.payeeName, logic.scannedUserID]).toEqual(['', undefined]);
    // A text that is no payment code reports invalid_qr and leaves the typed address alone.
    await logic.applyScan('mailto:someone@mail.test');
    expect(codeOf(world.errors.at(-1))).toBe('invalid_qr');
    expect(logic.toController.text).toBe(payee);
    closeController(logic);
  });
});

describe('the token change and the maximum', () => {
  it.each([
    ['same chain family keeps the address', '56:native', payee, payee],
    ['another family clears an EVM address', 'solana:native', payee, ''],
    ['another family keeps an address valid there', 'solana:native', solFrom, solFrom],
  ])('%s', async (_name, tokenID, typed, kept) => {
    // The address is typed before the token changes, so the kept value shows whether it was judged
    // by the new chain's family. A Solana address entered under the earlier token therefore
    // survives the move to Solana.
    const logic = await opened(new ScriptedSend());
    logic.toController.setText(typed);
    logic.selectToken(catalog.tokens.find((t) => t.id === tokenID)!);
    expect(logic.toController.text).toBe(kept);
    closeController(logic);
  });

  it('offers the whole balance of a contract token only; a native coin keeps its fee', async () => {
    const world = new ScriptedSend();
    world.balances = [balanceRow('1:native', '5'), balanceRow(tusdID, '2500000')];
    const logic = await opened(world);
    // The native balance is readable and positive, yet setMax leaves the amount empty, because
    // sending all of it would leave nothing for the fee.
    logic.selectToken(catalog.tokens.find((t) => t.id === '1:native')!);
    logic.setMax();
    expect([logic.canSetMax, logic.amountController.text]).toEqual([false, '']);
    logic.selectToken(catalog.tokens.find((t) => t.id === tusdID)!);
    // 2500000 units at six decimals become the text 2.5.
    logic.setMax();
    expect(logic.amountController.text).toBe('2.5');
    closeController(logic);
  });
});

describe('the review', () => {
  // A plain string is the code of the error shown, an object the key of a toast. Each row passes
  // the checks before its own: the last has a valid amount, so only the address is left to fail.
  // With 2500000 units held, 2.500001 asks for 2500001, one too many.
  const cases: [string, string, string, string | { toast: string }][] = [
    ['no recipient', '', '1', { toast: 'walletAddressRequired' }],
    ['a zero amount', payee, '0', 'invalid_amount'],
    ['seven decimals of a six-decimal token', payee, '0.0000001', 'amount_precision'],
    ['one unit more than the balance', payee, '2.500001', 'insufficient_balance'],
    ['an address of another family', solFrom, '1', 'invalid_address'],
  ];
  it.each(cases)('stops at %s before the server builds anything', async (_name, to, amount, wanted) => {
    const world = new ScriptedSend();
    const logic = await opened(world);
    logic.selectToken(catalog.tokens.find((t) => t.id === tusdID)!);
    logic.toController.setText(to);
    logic.amountController.setText(amount);
    await logic.review();
    if (typeof wanted === 'string') expect(codeOf(world.errors[0])).toBe(wanted);
    else expect(world.toasts).toEqual([textOf(wanted.toast as 'walletAddressRequired')]);
    expect(world.builds).toEqual([]);
    closeController(logic);
  });

  it('stops without a readable balance, and with this device missing its share', async () => {
    const world = new ScriptedSend();
    world.balances = [balanceRow(tusdID, '2500000', { error: 'rpc_down' })];
    const logic = await opened(world);
    logic.selectToken(catalog.tokens.find((t) => t.id === tusdID)!);
    logic.toController.setText(payee);
    logic.amountController.setText('1');
    await logic.review();
    expect(codeOf(world.errors[0])).toBe('balance_unavailable');
    // The balance is readable again and the reload keeps the typed form, so the missing share is
    // what remains to stop the second review.
    world.balances = [balanceRow(tusdID, '2500000')];
    world.access = WalletDeviceAccess.missing;
    await logic.load();
    await logic.review();
    expect(codeOf(world.errors.at(-1))).toBe('device_missing');
    expect(world.builds).toEqual([]);
    closeController(logic);
  });

  it('sends the whole token balance once, refreshes the tab and closes; a second tap does nothing', async () => {
    const world = new ScriptedSend();
    const logic = await opened(world);
    logic.selectToken(catalog.tokens.find((t) => t.id === tusdID)!);
    logic.toController.setText(payee);
    logic.setMax();
    // Both reviews start before either can finish. One build, one signed request and one refresh
    // show that the running review turns the second away.
    await Promise.all([logic.review(), logic.review()]);
    expect(world.builds).toEqual([
      { amount: '2.5', gasIntentID: null, gasSpeed: 'standard', to: payee, tokenID: tusdID, walletID: 'w1' },
    ]);
    expect([world.signedRequests.length, world.homeRefreshes, world.closed]).toEqual([1, 1, [true]]);
  });

  // The amount 1 is 10^18 wei, so the second row is off by a single wei. Either change must be
  // caught between build and signing, with the form left as typed.
  it.each([
    ['another recipient', { to: friend }],
    ['more wei', { value: '0x' + (10n ** 18n + 1n).toString(16) }],
  ])('refuses an EVM build paying %s; nothing is signed', async (_name, change) => {
    const world = new ScriptedSend();
    world.build = (request) => evmBuild(request, change);
    const logic = await opened(world);
    logic.selectToken(catalog.tokens.find((t) => t.id === '1:native')!);
    logic.toController.setText(payee);
    logic.amountController.setText('1');
    await logic.review();
    expect(codeOf(world.errors[0])).toBe('request_mismatch');
    expect(world.signedRequests).toEqual([]);
    expect([logic.busy, logic.toController.text, logic.amountController.text]).toEqual([false, payee, '1']);
    closeController(logic);
  });

  it('ends with "Unavailable" when the locked recipient changed the address since the load', async () => {
    const world = new ScriptedSend();
    world.profile('u2', { '1': friend });
    world.args = { walletID: 'w1', recipientUserID: 'u2' };
    const logic = await opened(world);
    logic.amountController.setText('1');
    // Replaced after the load, so only a fresh profile read during the review can notice that the
    // address is no longer the one in the form.
    world.profile('u2', { '1': payee });
    await logic.review();
    expect(world.toasts).toEqual([textOf('walletUnavailable')]);
    expect(world.builds).toEqual([]);
    closeController(logic);
  });

  it('leaves the page open with the form when the sheet was cancelled', async () => {
    const world = new ScriptedSend();
    // The signed operation ends without a submission, and closing is reserved for one that was
    // submitted.
    world.signed = false;
    const logic = await opened(world);
    logic.toController.setText(payee);
    logic.amountController.setText('0.5');
    await logic.review();
    expect([world.closed, logic.busy, logic.amountController.text]).toEqual([[], false, '0.5']);
    closeController(logic);
  });
});
