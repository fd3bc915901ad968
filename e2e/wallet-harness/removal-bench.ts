// The wallet removal benchmark's page side: each removal beside bare IndexedDB deletes of its keys.
import { deleteWalletKeys, removeWalletMaterials } from '@/wallet/removal/wallet-removal-engine';
import {
  readRemovalSnapshot,
  walletRemovalKeys,
  type RemovalSnapshot,
} from '@/wallet/removal/wallet-removal-keys';
import type { WalletContext } from '@/wallet/wallet-context';
import { appWalletFence } from '@/app/wallet-fence-wiring';
import { appWalletSecureStore } from '@/app/wallet-store-wiring';
import {
  getAccountWalletSession,
  withWalletLocalTransition,
  withWalletSession,
} from '@/wallet/wallet-session';
import { median, openBareDb } from './harness-timing';
import { appWalletHardwareKey } from '@/app/wallet-hardware-wiring';

/** Milliseconds of one timed removal, each a median over the runs. */
export interface RemovalFigures {
  /** The whole removal under its lease: lock, snapshot, fence commit, wipe, release. */
  removal: number;
  /** The same removal inside the session's fence checks before and after. */
  session: number;
  /** Computing the wallet's keys from the snapshot and deleting them, while the lease is held. */
  named: number;
  /** As `named`, with the snapshot read the keys are computed from. */
  namedWithRead: number;
  /** The staged removal from taking the lease to releasing it; its phases add up to it. */
  staged: number;
  /** The phases of the staged removal, in the order they run. */
  phases: { lock: number; read: number; compute: number; fence: number; wipe: number; release: number };
  /** Bare IndexedDB deletes of as many keys from a store of the same size, in one transaction. */
  bare: number;
}

type Phases = RemovalFigures['phases'];

/** Wallets of the user that stay on the device through every removal. */
const standingWallets = 8;

/**
 * The engine's removal with a clock between its steps: the same calls as `removeWalletMaterials`,
 * so the phases of one removal can be told apart.
 */
async function stagedRemoval(
  context: WalletContext,
  roots: readonly string[],
  userID: string,
): Promise<Phases> {
  let all: RemovalSnapshot = new Map();
  let keys: string[] = [];
  const at: number[] = [performance.now()];
  await appWalletFence().remove(
    context,
    roots,
    async () => {
      at.push(performance.now());
      all = await readRemovalSnapshot(appWalletSecureStore());
      at.push(performance.now());
      keys = walletRemovalKeys(appWalletSecureStore(), all, roots, userID);
      at.push(performance.now());
    },
    async (removal) => {
      at.push(performance.now());
      await deleteWalletKeys(
        appWalletSecureStore(),
        removal,
        keys,
        all,
        roots,
        userID,
        appWalletHardwareKey(),
      );
      at.push(performance.now());
    },
  );
  at.push(performance.now());
  const step = (i: number) => at[i + 1]! - at[i]!;
  return { lock: step(0), read: step(1), compute: step(2), fence: step(3), wipe: step(4), release: step(5) };
}

export const removalBench = {
  /**
   * Computing and deleting one wallet's keys among `filler` other records under one removal lease,
   * beside bare IndexedDB deletes of as many keys from a store of the same size. Every round times
   * the engine's removal, the staged removal and the floor, in turns, so all meet the same load.
   */
  async benchRemoval(count: number, filler: number, perWallet: number): Promise<RemovalFigures> {
    const session = await getAccountWalletSession();
    const walletKeys = (wallet: string) =>
      Array.from({ length: perWallet }, (_, i) =>
        i === 0
          ? `kexo.mpc.device.${JSON.stringify([session.userID, wallet])}`
          : `kexo.mpc.wrap.${JSON.stringify([session.userID, `${wallet}-${i}`])}`,
      );
    const roots = (wallet: string) =>
      walletKeys(wallet).map((key) =>
        appWalletFence().rootKey(session.userID, JSON.parse(key.slice(key.indexOf('[')))[1]),
      );
    // Every removal meets the same store: the filler, the standing wallets and this round's two.
    const standing = Array.from({ length: standingWallets }, (_, i) => `bench-s${i}`);
    const db = await openBareDb();
    const write = async (wallets: readonly string[], fill = 0) => {
      await withWalletSession(await getAccountWalletSession(), async (context) => {
        for (let i = 0; i < fill; i++) {
          await appWalletSecureStore().write(context, `kexo.wallet.native-gas.f${i}`, '{}');
        }
        for (const wallet of wallets) {
          for (const key of walletKeys(wallet)) await appWalletSecureStore().write(context, key, '{}');
        }
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('values', 'readwrite');
        for (let i = 0; i < fill; i++) tx.objectStore('values').put({ id: `f${i}` });
        for (const wallet of wallets)
          for (const key of walletKeys(wallet)) tx.objectStore('values').put({ id: key });
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
    };
    await write(standing, filler);
    const bareDelete = (wallet: string) =>
      new Promise<void>((resolve, reject) => {
        const tx = db.transaction('values', 'readwrite');
        for (const key of walletKeys(wallet)) tx.objectStore('values').delete(key);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
    const removals: number[] = [];
    const sessions: number[] = [];
    const staged: Phases[] = [];
    const bares: number[] = [];
    // Each removal moves the fence generation, so every removal starts from a fresh session object.
    const removal = async (wallet: string) => {
      const sessionStart = performance.now();
      const current = await getAccountWalletSession();
      await withWalletLocalTransition(current, async (context) => {
        const start = performance.now();
        await removeWalletMaterials(
          appWalletSecureStore(),
          context,
          roots(wallet),
          current.userID,
          appWalletHardwareKey(),
        );
        removals.push(performance.now() - start);
      });
      sessions.push(performance.now() - sessionStart);
    };
    const stagedOne = async (wallet: string) => {
      const current = await getAccountWalletSession();
      await withWalletLocalTransition(current, async (context) => {
        staged.push(await stagedRemoval(context, roots(wallet), current.userID));
      });
    };
    const bare = async (wallet: string) => {
      const start = performance.now();
      await bareDelete(wallet);
      bares.push(performance.now() - start);
    };
    const turns = [
      (run: number) => removal(`bench-a${run}`),
      (run: number) => stagedOne(`bench-b${run}`),
      (run: number) => bare(`bench-a${run}`),
    ];
    for (let run = 0; run < count; run++) {
      await write([`bench-a${run}`, `bench-b${run}`]);
      for (let i = 0; i < turns.length; i++) await turns[(run + i) % turns.length]!(run);
    }
    db.close();
    const phase = (name: keyof Phases) => median(staged.map((one) => one[name]));
    return {
      removal: median(removals),
      session: median(sessions),
      named: median(staged.map((one) => one.compute + one.wipe)),
      namedWithRead: median(staged.map((one) => one.read + one.compute + one.wipe)),
      staged: median(staged.map((one) => Object.values(one).reduce((sum, ms) => sum + ms, 0))),
      phases: {
        lock: phase('lock'),
        read: phase('read'),
        compute: phase('compute'),
        fence: phase('fence'),
        wipe: phase('wipe'),
        release: phase('release'),
      },
      bare: median(bares),
    };
  },
};
