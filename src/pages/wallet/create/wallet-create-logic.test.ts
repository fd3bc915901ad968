/*
 * Runs WalletCreateLogic against in-memory dependencies that append to one log, so a test can
 * check which steps ran and in what order. `world` fixes the listed roots, the roots held on the
 * device and the page arguments, then starts the controller. `settle` lets the MPC availability
 * check finish, since an MPC submit does nothing while it runs. A test may replace a function on
 * the returned deps, because the logic looks it up at call time. The fake close just logs, so the
 * controller stays open and can be submitted to again.
 */
import { StrRes } from '@/common/res/strings/str-res';
import { closeController, startController } from '@/framework/controller';
import { WalletDeviceAccess } from '@/wallet/device-access/wallet-device-access';
import { walletAccountFromJson } from '@/wallet/models/wallet-account';
import { walletListResultFromJson } from '@/wallet/models/wallet-list-result';
import { WalletSession } from '@/wallet/wallet-context';
import { WalletCreateLogic, type WalletCreateDeps } from './wallet-create-logic';

const account = (id: string) =>
  walletAccountFromJson({ id, name: id, kind: 'mpc', status: 'active', mpcEpoch: 1 });

/**
 * A listed root missing from `held` is reported as missing on this device: roots r1 and r2 with
 * held r2 leave r2 as the derivation root.
 */
function world(
  roots: string[],
  held: string[],
  args: Record<string, unknown> = { kind: 'mpc' },
  hdGate: Promise<void> = Promise.resolve(),
) {
  const log: string[] = [];
  let activations = 0;
  const session = { userID: 'u1' } as unknown as WalletSession;
  const deps: WalletCreateDeps = {
    args,
    session: async () => session,
    assertSession: async () => undefined,
    list: async () =>
      walletListResultFromJson({ list: roots.map((id) => account(id).toJson()), mpcAvailable: true }),
    inspectAccess: async (wallet) =>
      held.includes(wallet.id) ? WalletDeviceAccess.ready : WalletDeviceAccess.missing,
    homeWallet: () => null,
    prewarm: () => void log.push('prewarm'),
    release: () => void log.push('release'),
    openHd: async (_s, importing) => {
      log.push(`hd ${importing ? 'import' : 'create'}`);
      await hdGate;
      return account('hd');
    },
    activateOnHome: async (wallet) => void log.push(`home ${wallet.id}`),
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
      // Fails after `create` has already returned a wallet, so a second submit in the same world
      // has to resume from that wallet. The count belongs to one world.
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
  return { logic, log, deps };
}

const settle = async (logic: WalletCreateLogic) => {
  // With kind "mpc", checkingMpc turns true before onReady returns, so the wait below cannot pass
  // before the check has begun.
  logic.onReady();
  await vi.waitFor(() => expect(logic.checkingMpc).toBe(false));
};

describe('the creation page', () => {
  it('derives from the root this device holds, without a ceremony or warmed engines', async () => {
    const { logic, log } = world(['r1', 'r2'], ['r2']);
    await settle(logic);
    expect([logic.root?.id, logic.rootMissing]).toEqual(['r2', false]);
    logic.nameController.setText(' Savings ');
    await logic.submit();
    // Releases are dropped because the logic releases before the list arrives and again once a
    // root is found. A prewarm would stay in the list and fail the test.
    expect(log.filter((l) => !l.startsWith('release'))).toEqual([
      'derive r2 Savings',
      `toast ${StrRes.walletCreateSuccess}`,
      'home child',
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
    // Checked apart from the order above, whose filter leaves the "home" entry out.
    expect(log).toContain('home new');
  });

  it('a made and backed-up wallet is shown on the wallet tab, and the page starts no second one', async () => {
    const { logic, log, deps } = world(['r1'], []);
    let activations = 0;
    deps.activate = async (wallet) => {
      activations++;
      return wallet;
    };
    await settle(logic);
    logic.nameController.setText('Fresh');
    // The second call finds `busy` already set, as submit sets it before its first await. The
    // later submit is stopped by the made flag instead.
    await Promise.all([logic.submit(), logic.submit()]);
    await logic.submit();
    expect(log.filter((l) => /^(create|home|close)/.test(l))).toEqual([
      'create Fresh',
      'home new',
      'close true',
    ]);
    expect(activations).toBe(1);
  });

  it('asks for a name first, and releases the engines when the page closes', async () => {
    const { logic, log } = world([], []);
    await settle(logic);
    await logic.submit();
    expect(log).toContain(`toast ${StrRes.walletNameRequired}`);
    closeController(logic);
    expect(log.at(-1)).toBe('release');
  });

  it('opens the HD flow once for two taps, to create or import, and shows the wallet on the tab', async () => {
    // The promise executor runs at once, so `open` is assigned before `world` is even called.
    let open!: () => void;
    const { logic, log } = world([], [], {}, new Promise<void>((resolve) => (open = resolve)));
    logic.onReady();
    expect(logic.kind).toBe('hd');
    const taps = [logic.submit(), logic.submit(), logic.importWallet()];
    open();
    await Promise.all(taps);
    // The first flow has ended and reopened the gate, and the HD path does not look at the made
    // flag, so an import may follow a creation.
    await logic.importWallet();
    // Compared unfiltered: staying on "hd" neither warms nor releases the engines.
    expect(log).toEqual(['hd create', 'home hd', 'close true', 'hd import', 'home hd', 'close true']);
  });

  it('a declined confirmation makes nothing and leaves the page ready for another try', async () => {
    const { logic, log, deps } = world(['r1'], ['r1']);
    await settle(logic);
    logic.nameController.setText('Later');
    const answers = [false, true];
    // The first answer declines and the second accepts, one per submit.
    deps.confirm = async () => answers.shift()!;
    await logic.submit();
    expect([logic.busy, log.some((l) => l.startsWith('derive'))]).toEqual([false, false]);
    await logic.submit();
    expect(log.filter((l) => /^(derive|create|close)/.test(l))).toEqual(['derive r1 Later', 'close true']);
  });
});
