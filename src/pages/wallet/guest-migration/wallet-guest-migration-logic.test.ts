/*
 * Drives the migration controller on its own, with no page rendered. Each test builds a fresh
 * controller over fake steps, lets the quote that onInit starts in the background finish, then
 * calls the public methods as the buttons would. Results are read from the recorded step names,
 * the errors shown and the values passed to close, so a test can prove both what ran and what was
 * held back.
 */
import { buildSettings, Config } from '@/common/config';
import { WalletConnectLink } from '@/core/wallet-links/wallet-connect-link';
import { WalletSession } from '@/wallet/wallet-context';
import { H } from '../connect/wallet-connect-request.fixture';
import { fakeSteps, guestWallet, testQuote } from './guest-migration-steps.fixture';
import { WalletGuestMigrationLogic } from './wallet-guest-migration-logic';
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';

// Vitest hoists this call above the static imports, so the factory loads its helper with a dynamic
// import.
vi.mock('@/wallet/wallet-session', async (original) =>
  (await import('../connect/scoped-session.fixture')).ownChecksOnly(await original<object>()),
);

const link = WalletConnectLink.of(H('1'), H('b'), H('a'));
/**
 * The guest's own check does nothing, so the refusals tested below come from the destination
 * session.
 */
const guest = new WalletSession('guest1', 'guest-token', 'guest', H('a'), () => undefined, testSessionGate());

function page({ signedIn = true } = {}) {
  const fake = fakeSteps();
  // Sessions made from the chat login compare themselves with this variable on each check, so
  // signOut takes effect on a session already handed out.
  let certificate: { userID: string; chatToken: string } | null = signedIn
    ? { userID: 'u1', chatToken: 'chat' }
    : null;
  const closed: boolean[] = [];
  const errors: unknown[] = [];
  const logins: string[] = [];
  const logic = new WalletGuestMigrationLogic({
    guest,
    wallet: guestWallet,
    link,
    steps: fake.steps,
    loginCertificate: () => certificate,
    loginTarget: async (guestToken, credentials) => {
      logins.push(guestToken);
      // Echoes the typed account as the user ID, so login({ account: 'u2' }) must end with
      // destination 'u2'.
      return { userID: credentials['account'] ?? '', token: 'web-token' };
    },
    requestCode: async () => true,
    showWalletError: (error) => errors.push(error),
    close: (moved) => closed.push(moved),
  });
  return {
    logic,
    ...fake,
    closed,
    errors,
    logins,
    signOut: () => (certificate = null),
  };
}

/**
 * A zero timer runs after the promise callbacks already queued, which lets the unawaited work of
 * onInit finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// A session fails once Config.appAuthUrl differs from the value first read, so the host is loaded
// before any page is built.
beforeAll(async () => {
  Config.build = { ...buildSettings, webUrl: '', siteUrl: '' };
  await Config.loadServerHost({ define: '127.0.0.1', loadEnvAsset: () => Promise.resolve('') });
});

describe('the guest migration page', () => {
  it('opens on the chat account with a quote, or on the sign-in form that signs in with the guest token', async () => {
    const chat = page();
    chat.logic.onInit();
    await settle();
    expect(chat.logic.destination?.userID).toBe('u1');
    expect(chat.logic.quote).toBe(testQuote);
    expect(chat.calls).toEqual(['attempt', 'quote']);

    const form = page({ signedIn: false });
    // No settle is needed: without a certificate onInit returns before starting a run, so login
    // does not find the logic busy.
    form.logic.onInit();
    expect(form.logic.destination).toBeNull();
    await form.logic.login({ account: 'u2' });
    expect(form.logins).toEqual(['guest-token']);
    expect(form.logic.destination?.userID).toBe('u2');
    expect(form.state.targetUsers).toEqual(['u2']);
  });

  it('"Use another account" voids the session shown so far; a signed-out chat voids its own', async () => {
    const shown = page();
    shown.logic.onInit();
    await settle();
    const earlier = shown.logic.destination!;
    shown.logic.switchAccount();
    expect(shown.logic.destination).toBeNull();
    // The chat certificate is still valid here; the raised generation alone makes the old session
    // fail.
    expect(() => earlier.check()).toThrow(expect.objectContaining({ code: 'mpc_peer_unauthorized' }));

    const chat = page();
    chat.logic.onInit();
    await settle();
    chat.signOut();
    // The attempt and quote are still held, so migrate passes its own preconditions and it is the
    // session's check that refuses.
    await chat.logic.migrate();
    expect(chat.calls).not.toContain('migrate');
    expect(chat.errors).toEqual([expect.objectContaining({ code: 'mpc_peer_unauthorized' })]);
  });

  it('a migrate that failed once begun re-reads the journal and offers resume and cancel', async () => {
    const p = page();
    p.logic.onInit();
    await settle();
    p.steps.fail['migrate'] = 'mpc_transport_failed';
    await p.logic.migrate();
    expect(p.logic.hasStarted).toBe(true);
    // The re-read drops the quote along with the old attempt, so a begun migration cannot be
    // started again from it.
    expect(p.logic.quote).toBeNull();
    expect(p.logic.errorText).not.toBeNull();
    await p.logic.resume();
    expect(p.calls.filter((c) => c === 'migrate' || c === 'resume')).toEqual(['migrate', 'resume']);
    expect(p.logic.done).toBe(true);
  });

  it('after a failed activation the next tap only activates, and cancel closes without cancelling', async () => {
    const p = page();
    p.logic.onInit();
    await settle();
    p.steps.fail['activate'] = 'backup_required';
    await p.logic.migrate();
    expect(p.logic.done).toBe(false);
    // The moved wallet is remembered and the re-read is skipped, so the attempt and quote survive
    // and this tap goes straight to activation.
    await p.logic.migrate();
    expect(p.calls.filter((c) => c === 'migrate')).toHaveLength(1);
    expect(p.calls.filter((c) => c === 'activate')).toHaveLength(2);
    expect(p.logic.done).toBe(true);

    const q = page();
    q.logic.onInit();
    await settle();
    q.steps.fail['activate'] = 'backup_required';
    await q.logic.migrate();
    await q.logic.cancel();
    expect(q.calls).not.toContain('cancel');
    expect(q.closed).toEqual([false]);
  });

  it('cancel of a move the server had finished activates it and closes with true; back closes with done', async () => {
    const p = page();
    p.state.phase = 'started';
    p.logic.onInit();
    await settle();
    // A journal phase other than 'prepared' ends loading after the attempt, with no quote asked
    // for.
    expect(p.calls).toEqual(['attempt']);
    p.logic.back();
    expect(p.closed).toEqual([false]);
    p.steps.fail['cancel'] = 'completed';
    await p.logic.cancel();
    // The first call is the attempt read on opening. Activation after cancel shows that cancel
    // handed back a moved wallet instead of null.
    expect(p.calls.slice(1)).toEqual(['cancel', 'activate']);
    expect(p.closed).toEqual([false, true]);
    p.logic.back();
    // The fake close does not unmount the logic, so a further back is still recorded, now with
    // done set.
    expect(p.closed).toEqual([false, true, true]);
  });

  it('refuses a moved wallet of another ID and every step after the page closed', async () => {
    const p = page();
    p.logic.onInit();
    await settle();
    // The ID is compared before activation, so a reply for 'w2' must stop there.
    p.steps.migrate = async () => ({ ...guestWallet, id: 'w2' }) as typeof guestWallet;
    await p.logic.migrate();
    expect(p.errors).toEqual([expect.objectContaining({ code: 'invalid_request' })]);
    expect(p.calls).not.toContain('activate');

    const closed = page();
    closed.logic.onInit();
    await settle();
    const session = closed.logic.destination!;
    closed.logic.onClose();
    expect(() => session.check()).toThrow(expect.objectContaining({ code: 'mpc_peer_unauthorized' }));
  });
});
