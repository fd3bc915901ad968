/*
 * Drives HdContinuationsLogic with mocked ports through its outcomes: a finished continuation, a
 * declined review, a wallet switch in the middle, a refused resume and a failed reload. Each test
 * loads the list first, since continue needs an attempt from it, and then checks which ports were
 * called and what the list and flags hold.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HdSigningAttempt } from '@/wallet/hd-signing/hd-signing-attempt';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletChainsResult } from '@/wallet/models/wallet-chains';
import { HdContinuationsLogic, type HdContinuationsDeps } from './hd-continuations-logic';

const wallet = (id: string) => ({ id }) as WalletAccount;
/**
 * Carries only the operation fields these tests need; the cast stands in for the rest of the
 * attempt.
 */
const attempt = (id: string) =>
  ({ preview: { operation: { id, chainID: '1', method: 'transfer' } } }) as HdSigningAttempt;

/**
 * By default each port succeeds, so a test overrides just the one it is about. Using satisfies
 * instead of a return type keeps the mock types visible to the assertions.
 */
function deps(overrides: Partial<HdContinuationsDeps> = {}) {
  return {
    resumable: vi.fn(async () => [attempt('op1')]),
    chainCatalog: vi.fn(async () => ({ list: [], tokens: [] }) as unknown as WalletChainsResult),
    confirmSheet: vi.fn(async () => true),
    resumeHdWalletOperation: vi.fn(async () => undefined),
    showError: vi.fn(),
    toast: vi.fn(),
    ...overrides,
  } satisfies HdContinuationsDeps;
}

describe('HD signing continuations', () => {
  it('continues after the review, reloads the host and the list, then says done', async () => {
    const d = deps();
    const onChanged = vi.fn(async () => undefined);
    const logic = new HdContinuationsLogic(wallet('w1'), onChanged, d);
    await logic.load();
    await logic.continue(logic.attempts[0]!);
    // The reload may have replaced the attempt object, but toHaveBeenCalledWith compares by
    // structure, so an equal preview is enough.
    expect(d.resumeHdWalletOperation).toHaveBeenCalledWith(wallet('w1'), logic.attempts[0]!.preview);
    expect(onChanged).toHaveBeenCalledOnce();
    // Once for the first load and once for the reload after the resume.
    expect(d.resumable).toHaveBeenCalledTimes(2);
    expect(d.toast).toHaveBeenCalledWith('Done');
    expect(logic.busy).toBe(false);
  });

  it('declining the review signs nothing and leaves the list as it was', async () => {
    const d = deps({ confirmSheet: vi.fn(async () => false) });
    const logic = new HdContinuationsLogic(wallet('w1'), async () => undefined, d);
    await logic.load();
    await logic.continue(logic.attempts[0]!);
    expect(d.resumeHdWalletOperation).not.toHaveBeenCalled();
    expect(d.toast).not.toHaveBeenCalled();
    // A declined review returns before the reload, so only the first load is counted.
    expect(d.resumable).toHaveBeenCalledOnce();
    expect(logic.attempts).toHaveLength(1);
  });

  it('a host that switched wallets meanwhile gets no toast and no error for the old one', async () => {
    let release: () => void = () => undefined;
    const d = deps({
      resumeHdWalletOperation: vi.fn(
        () =>
          new Promise((_, reject) => {
            // Leaves the resume pending until the test calls release, which makes room for a
            // wallet switch while it runs.
            release = () => reject(new Error('request_mismatch'));
          }),
      ),
    });
    const logic = new HdContinuationsLogic(wallet('w1'), async () => undefined, d);
    await logic.load();
    const running = logic.continue(logic.attempts[0]!);
    // The resume starts only after the catalog and the review. Without this wait the switch would
    // come first, the run would stop at the check after the catalog, and the rejection would never
    // be tested.
    await vi.waitFor(() => expect(d.resumeHdWalletOperation).toHaveBeenCalled());
    // A different wallet ID raises the owner generation, empties the list and starts a load for
    // w2.
    logic.update(wallet('w2'), async () => undefined);
    release();
    await running;
    expect(d.showError).not.toHaveBeenCalled();
    expect(d.toast).not.toHaveBeenCalled();
    // The last read is the one update started; the rejected continuation returns before its own
    // reload because its owner is no longer current.
    expect(d.resumable).toHaveBeenLastCalledWith('w2');
  });

  it('a continuation refused because the operation settled meanwhile shows the error and drops the card', async () => {
    const resumable = vi.fn(async () => [attempt('op1')]);
    const d = deps({
      resumable,
      chainCatalog: vi.fn(
        async () => ({ list: [{ id: '1', name: 'Ethereum' }], tokens: [] }) as unknown as WalletChainsResult,
      ),
      resumeHdWalletOperation: vi.fn(async () => Promise.reject(new Error('operation_uncertain'))),
    });
    const logic = new HdContinuationsLogic(wallet('w1'), async () => undefined, d);
    await logic.load();
    expect(logic.chainLabel('1')).toBe('Ethereum');
    // Applies to the next call only, which is the reload made after the refused resume; the first
    // load already used the default with one attempt.
    resumable.mockResolvedValueOnce([]);
    await logic.continue(logic.attempts[0]!);
    expect(d.showError).toHaveBeenCalledOnce();
    expect(logic.attempts).toHaveLength(0);
    expect(logic.busy).toBe(false);
  });

  it('a failed reload keeps the cards shown before', async () => {
    const resumable = vi.fn(async () => [attempt('op1')]);
    const d = deps({ resumable });
    const logic = new HdContinuationsLogic(wallet('w1'), async () => undefined, d);
    await logic.load();
    // Fails just the second load, so the attempt from the first is there to be kept.
    resumable.mockRejectedValueOnce(new Error('network'));
    await logic.load();
    expect(logic.failed).toBe(true);
    // A failed load sets the flag and leaves the attempts alone.
    expect(logic.attempts).toHaveLength(1);
  });
});
