import { StrRes } from '@/common/res/strings/str-res';
import { closeController, startController } from '@/framework/controller';
import { WalletDeviceAccess } from '@/wallet/device-access/wallet-device-access';
import { WalletAccount } from '@/wallet/models/wallet-account';
import { WalletListResult } from '@/wallet/models/wallet-list-result';
import { WalletSession } from '@/wallet/wallet-context';
import { WalletCreateLogic, type WalletCreateDeps } from './wallet-create-logic';

const account = (id: string) =>
  WalletAccount.fromJson({ id, name: id, kind: 'mpc', status: 'active', mpcEpoch: 1 });

function world(roots: string[], held: string[], args: Record<string, unknown> = { kind: 'mpc' }) {
  const log: string[] = [];
  let activations = 0;
  const session = { userID: 'u1' } as unknown as WalletSession;
  const deps: WalletCreateDeps = {
    args,
    session: async () => session,
    assertSession: async () => undefined,
    list: async () =>
      WalletListResult.fromJson({ list: roots.map((id) => account(id).toJson()), mpcAvailable: true }),
    inspectAccess: async (wallet) =>
      held.includes(wallet.id) ? WalletDeviceAccess.ready : WalletDeviceAccess.missing,
    homeWallet: () => null,
    prewarm: () => void log.push('prewarm'),
    release: () => void log.push('release'),
    createHd: async () => account('hd'),
    derive: async (_s, rootID, name) => {
      log.push(`derive ${rootID} ${name}`);
      return account('child');
    },
    create: async (_s, name) => {
      log.push(`create ${name}`);
      return account('new');
    },
    activate: async (wallet) => {
      activations++;
      if (activations === 1) throw new Error('backup failed');
      log.push(`activate ${wallet.id}`);
      return wallet;
    },
    confirm: async () => true,
    toast: (text) => void log.push(`toast ${text}`),
    showError: (failure) => void log.push(`error ${(failure as Error).message}`),
    close: (created) => void log.push(`close ${created}`),
  };
  const logic = new WalletCreateLogic(deps);
  startController(logic, () => undefined);
  return { logic, log };
}

const settle = async (logic: WalletCreateLogic) => {
  logic.onReady();
  await vi.waitFor(() => expect(logic.checking).toBe(false));
};

describe('the creation page', () => {
  it('derives from the root this device holds, without a ceremony or warmed engines', async () => {
    const { logic, log } = world(['r1', 'r2'], ['r2']);
    await settle(logic);
    expect([logic.root?.id, logic.rootMissing]).toEqual(['r2', false]);
    logic.nameController.setText(' Savings ');
    await logic.submit();
    expect(log.filter((l) => !l.startsWith('release'))).toEqual([
      'derive r2 Savings',
      `toast ${StrRes.walletCreateSuccess}`,
      'close true',
    ]);
  });

  it('makes one new root when none is held; a failed follow-up retried creates nothing more', async () => {
    const { logic, log } = world(['r1'], []);
    await settle(logic);
    expect([logic.root, logic.rootMissing, log.at(-1)]).toEqual([undefined, true, 'prewarm']);
    logic.nameController.setText('Fresh');
    await logic.submit();
    await logic.submit();
    expect(log.filter((l) => /^(create|activate|error|close)/.test(l))).toEqual([
      'create Fresh',
      'error backup failed',
      'activate new',
      'close true',
    ]);
  });

  it('asks for a name first, and releases the engines when the page closes', async () => {
    const { logic, log } = world([], []);
    await settle(logic);
    await logic.submit();
    expect(log).toContain(`toast ${StrRes.walletNameRequired}`);
    closeController(logic);
    expect(log.at(-1)).toBe('release');
  });
});
