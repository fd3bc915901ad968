/*
 * Exercises the e-mail panel and the audit list logic against in-memory fakes, with no server and
 * no rendering. The deps helper supplies a working set of calls over a Map that stands for the
 * cache, and a test replaces the ones it wants to fail or change. Tests read the state right after
 * construction to see what the cache gave, then mount, let the promises run out and read it again.
 * They also look into the Map to see that saving one half leaves the other alone.
 */
import { describe, expect, it } from 'vitest';
import { WalletSecuritySnapshot } from '@/wallet/cache/wallet-cache-snapshots';
import { recoveryEmailStatusFromJson } from '@/wallet/models/recovery-email-status';
import { walletAuditFromJson } from '@/wallet/models/wallet-recovery';
import type { WalletSession } from '@/wallet/wallet-context';
import {
  WalletAuditLogic,
  WalletSecurityPanelLogic,
  type WalletSecurityPanelDeps,
} from './wallet-security-panel-logic';

/**
 * Gives pending promise callbacks twenty turns, enough for the chain of awaits in a load because
 * the fakes settle at once. A fake that waited on a timer would not be done by then.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const bound = recoveryEmailStatusFromJson({ bound: true, accountAddress: 'a@mail.test' });
const unbound = recoveryEmailStatusFromJson({ accountAddress: 'a@mail.test' });
const entry = (id: string) => walletAuditFromJson({ id, action: 'personal_sign', result: 'signed' });

/**
 * A cached snapshot is stored under u1, the user the fake session reports. The overrides are
 * spread last, so they win over the defaults.
 */
function deps(over: Partial<WalletSecurityPanelDeps> = {}, cached: WalletSecuritySnapshot | null = null) {
  const cache = new Map<string, WalletSecuritySnapshot>();
  if (cached) cache.set('u1', cached);
  const shown: unknown[] = [];
  const d: WalletSecurityPanelDeps = {
    session: async () => ({ userID: 'u1' }) as WalletSession,
    withSession: (_s, task) => task(),
    emailStatus: async () => bound,
    // Rejects so that a test which starts a verification has to supply its own.
    beginVerification: async () => Promise.reject(new Error('not used')),
    completeChallenge: async () => true,
    audit: async () => [entry('e1')],
    readSecurity: (userID) => cache.get(userID) ?? null,
    writeSecurity: async (userID, snapshot) => void cache.set(userID, snapshot),
    // With false, a failed load is reported instead of being started again.
    isSuperseded: async () => false,
    showError: (failure) => void shown.push(failure),
    ...over,
  };
  return { d, cache, shown };
}

describe('the e-mail panel', () => {
  it('shows the cached status at once without a spinner, then the server’s', async () => {
    // The cache says unbound and the server bound, so the two sources can be told apart.
    const { d, cache } = deps({}, new WalletSecuritySnapshot(unbound, [entry('old')]));
    const logic = new WalletSecurityPanelLogic('u1', d);
    // Nothing is mounted yet: the constructor alone has taken the cache.
    expect([logic.loaded, logic.loading, logic.status.bound]).toEqual([true, false, false]);
    logic.mount();
    await settle();
    expect(logic.status.bound).toBe(true);
    // The audit half of the cache is kept as it was.
    expect(cache.get('u1')!.audits.map((a) => a.id)).toEqual(['old']);
  });

  it('without a cache a failing server shows the failure; Refresh loads again', async () => {
    let fail = true;
    const { d, shown } = deps({
      emailStatus: async () => (fail ? Promise.reject(new Error('down')) : bound),
    });
    const logic = new WalletSecurityPanelLogic('u1', d);
    // With nothing cached the panel starts out loading, even before mount.
    expect([logic.loaded, logic.loading]).toEqual([false, true]);
    logic.mount();
    await settle();
    // The failure is both kept as a flag and sent to showError once.
    expect([logic.loaded, logic.failed, shown.length]).toEqual([false, true, 1]);
    fail = false;
    await logic.load();
    expect([logic.loaded, logic.failed, logic.status.bound]).toEqual([true, false, true]);
  });

  it('a failure after a status was shown keeps it', async () => {
    const { d } = deps(
      { emailStatus: async () => Promise.reject(new Error('down')) },
      new WalletSecuritySnapshot(bound, []),
    );
    const logic = new WalletSecurityPanelLogic('u1', d);
    logic.mount();
    await settle();
    // Loaded and failed can be true together: the cached status stays on show beside the failure.
    expect([logic.loaded, logic.failed, logic.status.bound]).toEqual([true, true, true]);
  });

  it('a dismissed verification leaves the panel as it was and says nothing', async () => {
    // A false completeChallenge stands for the dismissal. It is not an error, so neither a reload
    // nor showError follows.
    const { d, shown } = deps({ emailStatus: async () => unbound, completeChallenge: async () => false });
    let began = 0;
    // Set on the object after it was built, which works because the logic looks the call up when
    // it needs it.
    d.beginVerification = async () => {
      began += 1;
      return {} as never;
    };
    const logic = new WalletSecurityPanelLogic('u1', d);
    logic.mount();
    await settle();
    await logic.verifyEmail();
    expect([began, logic.verifying, logic.status.bound, shown.length]).toEqual([1, false, false, 0]);
  });
});

describe('the audit list', () => {
  it('takes cached entries only when there are some, and keeps them when a load fails', async () => {
    const { d } = deps(
      { audit: async () => Promise.reject(new Error('down')) },
      new WalletSecuritySnapshot(bound, [entry('c1')]),
    );
    const logic = new WalletAuditLogic('u1', 0, d);
    // Cached entries are there before mount, and the rejected load below must not remove them.
    expect(logic.entries.map((e) => e.id)).toEqual(['c1']);
    logic.mount();
    await settle();
    expect(logic.entries.map((e) => e.id)).toEqual(['c1']);
  });

  it('a raised revision reloads without clearing first; the e-mail half stays cached', async () => {
    let list = [entry('e1')];
    // The fake reads the list variable at each call, so assigning it later changes what the next
    // load returns.
    const { d, cache } = deps({ audit: async () => list }, new WalletSecuritySnapshot(bound, []));
    const logic = new WalletAuditLogic('u1', 0, d);
    logic.mount();
    await settle();
    list = [entry('e2'), entry('e1')];
    logic.update('u1', 1);
    // Checked before any promise has run: the old entry must still be there while the reload is
    // under way.
    expect(logic.entries.map((e) => e.id)).toEqual(['e1']);
    await settle();
    expect(logic.entries.map((e) => e.id)).toEqual(['e2', 'e1']);
    // The audit load wrote the cache too, and had to carry the e-mail half over.
    expect(cache.get('u1')!.email.bound).toBe(true);
  });
});
