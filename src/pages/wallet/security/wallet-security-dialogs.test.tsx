/*
 * Runs the enable and disable flows and the reshare question against scripted ports, with the
 * wallet session module mocked. The ports record calls and toasts, which lets a test tell a
 * declined question from a failed change without showing a dialog.
 */
import { walletAccountFromJson } from '@/wallet/models/wallet-account';
import {
  confirmRebackupReshare,
  enableWalletHardwareProtection,
  disableWalletHardwareProtection,
  type HardwareProtectionDeps,
} from './wallet-security-dialogs';

// Vitest hoists this call above the imports, so the dialogs module loads with the mocked session,
// whose body runs at once.
vi.mock('@/wallet/wallet-session', () => ({
  getWalletSession: async () => ({ userID: 'u1' }),
  withWalletSession: async (_session: unknown, body: (context: unknown) => Promise<unknown>) => body({}),
}));

const wallet = walletAccountFromJson({ id: 'w1', kind: 'mpc', mpcEpoch: 1 });

function ports(answer: boolean, fail?: Error) {
  const toasts: string[] = [];
  const calls: string[] = [];
  // The name is recorded before the possible throw, so a failing change still counts as called.
  const change = (name: string) => async () => {
    calls.push(name);
    if (fail) throw fail;
    return {} as never;
  };
  const value: HardwareProtectionDeps = {
    binding: async () => ({}) as never,
    protect: change('protect'),
    unprotect: change('unprotect'),
    confirm: async () => answer,
    toast: (text) => void toasts.push(text),
  };
  return { value, toasts, calls };
}

describe('hardware protection of the device share', () => {
  it.each([
    ['on', enableWalletHardwareProtection, 'protect'],
    ['off', disableWalletHardwareProtection, 'unprotect'],
  ] as const)('turns %s after OK with one toast', async (_case, run, call) => {
    const p = ports(true);
    await run(p.value, wallet);
    expect([p.calls, p.toasts.length]).toEqual([[call], 1]);
  });

  // Declining throws before the session body, so no port is called. A failing port rejects with
  // its own code, which passes through unchanged and skips the toast.
  it('changes nothing and shows no toast when declined or when the change fails', async () => {
    const declined = ports(false);
    await expect(enableWalletHardwareProtection(declined.value, wallet)).rejects.toMatchObject({
      code: 'cancelled',
    });
    expect([declined.calls, declined.toasts]).toEqual([[], []]);
    const failing = ports(true, Object.assign(new Error('x'), { code: 'hardware_unavailable' }));
    await expect(enableWalletHardwareProtection(failing.value, wallet)).rejects.toMatchObject({
      code: 'hardware_unavailable',
    });
    expect(failing.toasts).toEqual([]);
  });

  it('confirms a resharing re-backup only with OK', async () => {
    expect(await confirmRebackupReshare(async () => false)).toBe(false);
    expect(await confirmRebackupReshare(async () => true)).toBe(true);
  });
});
