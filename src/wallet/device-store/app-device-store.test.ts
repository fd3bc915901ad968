// @vitest-environment node
import { sha256Bytes } from '../chain/crypto/hashes';
import { hexlify } from '../chain/crypto/hex';
import { utf8Bytes } from '../chain/crypto/utf8';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import type { StepUpItem, WalletStepUp } from '../services/wallet-step-up';
import { LocalSigningAuthority } from '../signing-authority/local-signing-authority';
import { getWalletSession, withWalletSession } from '../wallet-session';
import { codeOf, storeOverTestHost, testBundle } from './device-store.fixture';
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';

/** An e-mail step-up that records what it was asked and, unless told to refuse, notes the verification. */
class RecordedStepUp implements WalletStepUp {
  readonly asked: StepUpItem[][] = [];
  refuse = false;

  async authorizeActions(items: readonly StepUpItem[]): Promise<Readonly<Record<string, string>>> {
    // Recorded before the refusal is thrown, so refused requests count in the assertions too.
    this.asked.push([...items]);
    if (this.refuse) throw new MpcWorkerError('cancelled');
    // This note is what lets a later unlock in the same session skip the step-up.
    testSessionGate().emailPresence.note(await getWalletSession());
    return Object.fromEntries(items.map((item) => [item.purpose, 'proof']));
  }
}

describe("the app's unlock of a stored share", () => {
  it('asks the e-mail step-up it was given, for the user, once while the verification stands', async () => {
    const stepUp = new RecordedStepUp();
    const { store, session, binding } = await storeOverTestHost(stepUp);
    // Both resets drop whatever the setup left behind, so the assertions see only the unlocks made
    // below.
    testSessionGate().emailPresence.clear(session);
    stepUp.asked.length = 0;

    // A refused step-up notes no verification, so the unlock after it has to ask again.
    stepUp.refuse = true;
    expect(await codeOf(withWalletSession(session, (context) => store.unlock(context, binding)))).toBe(
      'cancelled',
    );
    stepUp.refuse = false;
    const unlocked = await withWalletSession(session, (context) => store.unlock(context, binding));
    expect(unlocked.shares).toEqual(testBundle(binding, 'A').shares);
    // The third unlock runs under the verification noted by the second, so three unlocks leave two
    // recorded requests.
    await withWalletSession(session, (context) => store.unlock(context, binding));
    // The expected action hash is SHA-256 over the user ID, as hex without a prefix; the wallet ID
    // plays no part in it.
    const hash = hexlify(sha256Bytes(utf8Bytes(session.userID)), { prefix: false });
    expect(stepUp.asked).toEqual([
      [{ purpose: 'wallet_device_unlock', actionHash: hash }],
      [{ purpose: 'wallet_device_unlock', actionHash: hash }],
    ]);
  }, 30_000);

  it("opens without the e-mail code under the wallet's local signing authority, and only that wallet's", async () => {
    const stepUp = new RecordedStepUp();
    const { store, session, binding } = await storeOverTestHost(stepUp);
    testSessionGate().emailPresence.clear(session);
    stepUp.asked.length = 0;
    // Refusal stays on for the whole test, so an unlock can succeed only if it never reaches the
    // step-up.
    stepUp.refuse = true;
    // The unlock must receive `signing`, the context that `run` passes in, because the authority
    // is looked up through the context.
    const under = (walletID: string) =>
      withWalletSession(session, (context) =>
        new LocalSigningAuthority(session, walletID).run(context, (signing) =>
          store.unlock(signing, binding),
        ),
      );
    expect((await under(binding.walletID)).shares).toEqual(testBundle(binding, 'A').shares);
    expect(stepUp.asked).toEqual([]);
    // Another wallet's authority is no presence for this one: the refused step-up decides.
    expect(await codeOf(under('other-wallet'))).toBe('cancelled');
    // The matching wallet added no request, so the single entry comes from the unlock under the
    // other wallet's authority.
    expect(stepUp.asked).toHaveLength(1);
  }, 30_000);
});
