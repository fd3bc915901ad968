/*
 * Checks that an unlocked signing authority gives its keys only to the signing it was opened for,
 * and that those keys are gone afterwards. A helper builds an authority with recognisable key
 * bytes. The tests then call `run` and query the context it passes to the body through the
 * exported lookup functions, since the base context carries no authority. Wiping is observed from
 * outside through the wrap key array, which the handle holds without copying.
 */
import { describe, expect, it } from 'vitest';
import { testLifecycle as lifecycle } from '../sensitive/app-lifecycle.fixture';
import { WalletSession, type WalletContext } from '../wallet-context';
import {
  copyAuthorizedMpcWrap,
  hasLocalSigningAuthority,
  LocalSigningAuthority,
  MpcDeviceWrapHandle,
  PendingMpcDeviceAuthMigration,
  takePendingMpcDeviceAuthMigration,
} from './local-signing-authority';
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';

const session = new WalletSession('u1', 't1', 'account', '', () => undefined, testSessionGate());
const base: WalletContext = { session };

/**
 * The fill byte tells the keys apart: with `fill` 1 the wrap key is all 1s and the migration key
 * all 2s. The returned `wrapKey` is the very array the handle keeps, so a wipe shows in it; the
 * migration copies its array, so a wipe there would not.
 */
function authorityOf(walletID: string, fill: number, pages = lifecycle()) {
  const wrapKey = new Uint8Array(32).fill(fill);
  const wrap = new MpcDeviceWrapHandle('u1', walletID, 'r1', wrapKey);
  const migrationKey = new Uint8Array(32).fill(fill + 1);
  const migration = new PendingMpcDeviceAuthMigration('u1', walletID, 3, 'd1', 'pk', migrationKey);
  const authority = new LocalSigningAuthority(session, walletID, { wrap, migration, lifecycle: pages });
  return { authority, wrapKey, pages };
}

describe('the local signing authority', () => {
  it('is seen only inside its own run, for its own wallet and session', async () => {
    const { authority } = authorityOf('w1', 1);
    const other = new WalletSession('u1', 't2', 'account', '', () => undefined, testSessionGate());
    expect(hasLocalSigningAuthority(base, session, 'w1')).toBe(false);
    expect(copyAuthorizedMpcWrap(base, session, 'w1', 'r1')).toBeNull();
    await authority.run(base, async (context) => {
      expect(hasLocalSigningAuthority(context, session, 'w1')).toBe(true);
      expect(hasLocalSigningAuthority(context, session, 'w2')).toBe(false);
      expect(copyAuthorizedMpcWrap(context, other, 'w1', 'r1')).toBeNull();
      // Wallet and session match here, so the refusal comes from the handle's own revision check.
      expect(copyAuthorizedMpcWrap(context, session, 'w1', 'r2')).toBeNull();
      // Epoch 3 is the pending one, so only the differing session can make this null.
      expect(takePendingMpcDeviceAuthMigration(context, other, 'w1', 3)).toBeNull();
    });
  });

  it('keeps two concurrent signings apart', async () => {
    const a = authorityOf('w1', 1);
    const b = authorityOf('w2', 7);
    const seen: (number | undefined)[] = [];
    const sign = (authority: LocalSigningAuthority, walletID: string) =>
      authority.run(base, async (context) => {
        // The pause keeps both runs open at once, so each lookup happens while the other authority
        // still holds its key.
        await new Promise((resolve) => setTimeout(resolve, 5));
        seen.push(copyAuthorizedMpcWrap(context, session, walletID, 'r1')?.[0]);
        seen.push(copyAuthorizedMpcWrap(context, session, walletID === 'w1' ? 'w2' : 'w1', 'r1')?.[0]);
      });
    await Promise.all([sign(a.authority, 'w1'), sign(b.authority, 'w2')]);
    // Each run adds its own first key byte and an undefined for the other wallet. The finishing
    // order does not matter, because `sort` puts undefined last.
    expect(seen.sort()).toEqual([1, 7, undefined, undefined]);
  });

  it('hands out independent copies of the wrap key and the migration key once, and wipes on the way out', async () => {
    const { authority, wrapKey } = authorityOf('w1', 1);
    let taken: Uint8Array | undefined;
    await expect(
      authority.run(base, async (context) => {
        const first = copyAuthorizedMpcWrap(context, session, 'w1', 'r1')!;
        const second = copyAuthorizedMpcWrap(context, session, 'w1', 'r1')!;
        first.fill(0);
        expect([...second]).toEqual(Array(32).fill(1));
        expect(copyAuthorizedMpcWrap(context, session, 'w1', 'r1')?.[0]).toBe(1);
        // A wrong epoch is refused before the key is released, so the take for epoch 3 below still
        // succeeds.
        expect(takePendingMpcDeviceAuthMigration(context, session, 'w1', 4)).toBeNull();
        const migration = takePendingMpcDeviceAuthMigration(context, session, 'w1', 3)!;
        expect(migration).toMatchObject({ deviceID: 'd1', publicKey: 'pk' });
        taken = migration.key;
        expect(takePendingMpcDeviceAuthMigration(context, session, 'w1', 3)).toBeNull();
        throw new Error('signing failed');
      }),
    ).rejects.toThrow('signing failed');
    // The failed run still wiped the wrap key in place; the taken key is the caller's.
    expect([...wrapKey]).toEqual(Array(32).fill(0));
    // Taking the key dropped the migration's reference to it, so the clear at the end of `run`
    // could not reach these bytes: 1 + 1 = 2 is still there.
    expect(taken?.[0]).toBe(2);
  });

  it('wipes the keys when the page is hidden during the signing', async () => {
    const { authority, wrapKey, pages } = authorityOf('w1', 1);
    await authority.run(base, async (context) => {
      pages.set('hidden');
      // Nothing is awaited in between, so the wipe has to happen synchronously with the page
      // change.
      expect(wrapKey[0]).toBe(0);
      expect(copyAuthorizedMpcWrap(context, session, 'w1', 'r1')).toBeNull();
      expect(takePendingMpcDeviceAuthMigration(context, session, 'w1', 3)).toBeNull();
      // The authority is matched by wallet and session alone, so it outlasts its keys until the
      // context is dropped.
      expect(hasLocalSigningAuthority(context, session, 'w1')).toBe(true);
    });
  });

  it('holds without any key, and then has nothing to hand out', async () => {
    const bare = new LocalSigningAuthority(session, 'w1');
    await bare.run(base, async (context) => {
      expect(hasLocalSigningAuthority(context, session, 'w1')).toBe(true);
      expect(copyAuthorizedMpcWrap(context, session, 'w1', 'r1')).toBeNull();
    });
  });
});
