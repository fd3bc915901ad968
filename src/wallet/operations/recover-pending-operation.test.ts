/*
 * Checks which callbacks recoverPendingWalletOperation makes, in what order and with which hash,
 * and which failures end it. Each test builds a pending operation, passes it through a shared
 * runner whose fake callbacks write to one log, then looks at that log or at the rejection. The
 * log is shared by the identity, recover and resolve fakes, so it shows their relative order.
 */
import { describe, expect, it, vi } from 'vitest';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { WalletPendingOperation, walletPendingOperationFromJson } from '../models/wallet-operation';
import { recoverPendingWalletOperation } from './recover-pending-operation';

const operation = {
  id: 'op1',
  walletID: 'w1',
  chainID: '31337',
  method: 'eth_sendTransaction',
  digest: 'd1',
};

/**
 * Everything is allowed by default, so a test switches off just the flag it is about. op is spread
 * last and can replace the status or an identity field.
 */
function pendingOf(status: string, flags: Record<string, boolean> = {}, op: Record<string, string> = {}) {
  return walletPendingOperationFromJson({
    operation: { ...operation, status, ...op },
    canCheck: true,
    canStopSigning: true,
    canProvideTransactionHash: true,
    ...flags,
  });
}

/**
 * The promise is returned unawaited so that a test can expect a rejection and still read the calls
 * made before it. Without an answer option, resolve returns the pending operation itself, which
 * passes the final comparison.
 */
function run(
  action: string,
  pending: WalletPendingOperation,
  options: { hash?: string; recover?: () => Promise<unknown>; answer?: WalletPendingOperation } = {},
) {
  const calls: string[] = [];
  const recover = vi.fn(async (id: string) => {
    calls.push(`recover:${id}`);
    return options.recover?.();
  });
  const resolve = vi.fn(async (id: string, act: string, hash?: string) => {
    // A dash stands for a hash that was not passed.
    calls.push(`resolve:${id}:${act}:${hash ?? '-'}`);
    return options.answer ?? pending;
  });
  const identity = vi.fn(() => {
    calls.push('identity');
  });
  const result = recoverPendingWalletOperation(action, identity, pending, recover, resolve, options.hash);
  return { result, calls };
}

describe('acting on an operation of unknown outcome', () => {
  it.each([
    ['an unknown action', 'retry', pendingOf('pending_confirmation')],
    ['"stop" where stopping is not allowed', 'stop', pendingOf('signing', { canStopSigning: false })],
    ['"check" where checking is not allowed', 'check', pendingOf('signing', { canCheck: false })],
  ])('refuses %s before any callback', async (_, action, pending) => {
    const { result, calls } = run(action, pending);
    await expect(result).rejects.toEqual(new MpcWorkerError('invalid_request'));
    // The empty log also shows that the action and its flag are checked before the first identity
    // check.
    expect(calls).toEqual([]);
  });

  it.each([
    [
      '"check" of a sent one recovers, then resolves with the trimmed hash',
      'check',
      'pending_confirmation',
      ' 0xab ',
      ['recover:op1', 'resolve:op1:check:0xab'],
    ],
    [
      '"check" with a hash of spaces sends none',
      'check',
      'pending_confirmation',
      '   ',
      ['recover:op1', 'resolve:op1:check:-'],
    ],
    [
      '"check" of one still signing resolves without recovering',
      'check',
      'signing',
      '0xab',
      ['resolve:op1:check:0xab'],
    ],
    ['"stop" never sends a hash', 'stop', 'signing', '0xab', ['resolve:op1:stop:-']],
  ])('%s', async (_, action, status, hash, steps) => {
    const { result, calls } = run(action, pendingOf(status), { hash });
    await result;
    expect(calls.filter((c) => c !== 'identity')).toEqual(steps);
    // Identity is checked at the start, before resolve and after it, whether or not recovery runs
    // in between.
    expect(calls.filter((c) => c === 'identity')).toHaveLength(3);
  });

  it('sends no hash where the operation does not take one', async () => {
    const { result, calls } = run('check', pendingOf('signing', { canProvideTransactionHash: false }), {
      hash: '0xab',
    });
    await result;
    expect(calls).toContain('resolve:op1:check:-');
  });

  it('goes on to the server after an uncertain recovery, and stops at any other failure', async () => {
    const uncertain = run('check', pendingOf('pending_confirmation'), {
      recover: () => Promise.reject(new MpcWorkerError('operation_uncertain')),
    });
    await uncertain.result;
    expect(uncertain.calls).toContain('resolve:op1:check:-');
    const failed = run('check', pendingOf('pending_confirmation'), {
      recover: () => Promise.reject(new MpcWorkerError('request_mismatch')),
    });
    await expect(failed.result).rejects.toMatchObject({ code: 'request_mismatch' });
    // The error is rethrown from the recovery step, so the server is never asked.
    expect(failed.calls.some((c) => c.startsWith('resolve'))).toBe(false);
  });

  it.each(['id', 'walletID', 'digest', 'chainID', 'method'])(
    'refuses an answer about an operation with another %s',
    async (field) => {
      // One identity field differs per run. The changed status is no reason for refusal, since
      // status is not compared.
      const answer = pendingOf('completed', {}, { [field]: 'other' });
      // A signing operation skips recovery, which leaves the comparison of the answer as the step
      // that rejects.
      const { result } = run('check', pendingOf('signing'), { answer });
      await expect(result).rejects.toEqual(new MpcWorkerError('request_mismatch'));
    },
  );
});
