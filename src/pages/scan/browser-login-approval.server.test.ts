/*
 * Runs the approval chain with real API calls against a local server, while the dialogs and the
 * page are scripted. Apart from the unknown-ticket case, a test signs in, opens a ticket as a
 * browser would, runs the chain and asks the server for the ticket's status, so the outcome is not
 * judged by toasts alone. One server serves the whole suite, and the fixture is installed anew
 * before each test.
 */
import { Apis } from '@/common/apis';
import { ApiFixture } from '@/common/apis-test.fixture';
import { LoginCertificate } from '@/common/models/login-certificate';
import { textOf } from '@/common/res/strings/text-engine';
import { DataSp } from '@/common/utils/data-sp';
import { runBrowserLoginApproval, type BrowserLoginDeps } from './browser-login-approval';
import { BrowserLoginVerificationState } from './browser-login-verification-state';
import { authenticateDevice } from './device-authentication';
import type { BiometricAuthenticator } from '@/platform/biometrics/biometric-authenticator';

let fx: ApiFixture;
beforeAll(async () => {
  fx = await ApiFixture.start();
});
afterAll(() => fx.close());
beforeEach(() => fx.install());

/**
 * Plays the browser's side with a plain fetch; the approving side goes through Apis in deps.
 */
async function openTicket(): Promise<string> {
  const res = await fetch(`${fx.server.url}/account/qr/create`, {
    method: 'POST',
    body: JSON.stringify({ browser: 'Chromium', os: 'Linux', country: 'FR' }),
  });
  return ((await res.json()) as { data: { ticket: string } }).data.ticket;
}

async function statusOf(ticket: string): Promise<string> {
  const res = await fetch(`${fx.server.url}/account/qr/status`, {
    method: 'POST',
    body: JSON.stringify({ ticket }),
  });
  return ((await res.json()) as { data: { status: string } }).data.status;
}

/** The real server calls with scripted dialogs; `secrets` are typed into the second factor in turn. */
function deps(
  secrets: string[],
  errors: string[],
  toasts: string[],
  overrides: Partial<BrowserLoginDeps> = {},
) {
  return {
    readCertificate: () => DataSp.getLoginCertificate(),
    preview: (ticket, token) => Apis.previewBrowserLogin(ticket, token),
    beginVerification: (args) => Apis.beginBrowserLoginVerification(args),
    approve: (args) => Apis.approveBrowserLogin(args),
    confirm: async () => true,
    authenticateDevice: async () => true,
    // Replaces the dialog but uses the real state object. With 'wrong-1' and 'right-1', the first
    // submit leaves result undefined and its error text is recorded; the second calls back with
    // true and ends the loop.
    verify: async (inputs) => {
      const state = new BrowserLoginVerificationState(inputs);
      let result: boolean | undefined;
      for (const secret of secrets) {
        state.setText(secret);
        await state.submit((closed) => (result = closed));
        if (result !== undefined) return result;
        errors.push(state.errorText ?? '');
      }
      // Secrets used up, or none given, reads as a dialog the user dismissed.
      return undefined;
    },
    toast: (text) => toasts.push(text),
    ...overrides,
  } satisfies BrowserLoginDeps;
}

/**
 * A page that never leaves, so only the login and the answers can stop the chain.
 */
const page = { isShown: () => true, isCurrentRoute: () => true };

describe('browser sign-in against the local server', () => {
  it('keeps the dialog open after a wrong password and approves with the right one', async () => {
    await fx.signIn({ account: 'scan-pw', password: 'right-1' });
    const ticket = await openTicket();
    const errors: string[] = [];
    const toasts: string[] = [];
    await runBrowserLoginApproval(ticket, page, deps(['wrong-1', 'right-1'], errors, toasts));
    expect(errors).toHaveLength(1);
    // The fallback text would mean the server's own reason got lost on the way to the dialog.
    expect(errors[0]).not.toBe(textOf('qrWebLoginPasswordFailed'));
    expect(toasts).toEqual([textOf('qrWebLoginApproved')]);
    expect(await statusOf(ticket)).toBe('approved');
  });

  it.each<[string, BiometricAuthenticator]>([
    [
      'without a platform authenticator',
      { isAvailable: async () => false, authenticate: async () => Promise.reject(new Error('none')) },
    ],
    [
      'after the platform authenticator passed',
      { isAvailable: async () => true, authenticate: async () => true },
    ],
  ])('%s the sign-in still waits for the password: a tap alone approves nothing', async (_case, device) => {
    // The case name's length, 32 or 39, keeps the two accounts apart on the shared server.
    await fx.signIn({ account: `scan-factor-${_case.length}`, password: 'right-1' });
    // The real device check over a fake platform authenticator; both cases must let the chain go
    // on, since the last ticket gets approved in each.
    const check = { authenticateDevice: (reason: string) => authenticateDevice(reason, device) };
    const cancelled = await openTicket();
    const toasts: string[] = [];
    await runBrowserLoginApproval(cancelled, page, deps([], [], toasts, check));
    expect(toasts).toEqual([]);
    expect(await statusOf(cancelled)).toBe('scanned');
    const empty = await openTicket();
    await runBrowserLoginApproval(empty, page, deps([''], [], toasts, check));
    expect(await statusOf(empty)).toBe('scanned');

    const proved = await openTicket();
    await runBrowserLoginApproval(proved, page, deps(['right-1'], [], toasts, check));
    // Three runs share this list, so a single entry shows that the first two toasted nothing.
    expect(toasts).toEqual([textOf('qrWebLoginApproved')]);
    expect(await statusOf(proved)).toBe('approved');
  });

  it('approves nothing when another account signed in while the request was shown', async () => {
    await fx.signIn({ account: 'scan-a', password: 'pass-a1' });
    const ticket = await openTicket();
    const toasts: string[] = [];
    const switchAccount = async () => {
      // Replaces the stored login while the confirmation is open; the answer is yes, yet the
      // comparison with the certificate read at the start fails.
      fx.certificate = new LoginCertificate({ userID: 'other', imToken: 'i', chatToken: 'c' });
      return true;
    };
    await runBrowserLoginApproval(ticket, page, deps(['pass-a1'], [], toasts, { confirm: switchAccount }));
    expect(toasts).toEqual([textOf('qrWebLoginFailed')]);
    // Only the preview reached the server, which leaves the ticket at scanned.
    expect(await statusOf(ticket)).toBe('scanned');
  });

  it('says the sign-in failed for a ticket the server does not know', async () => {
    await fx.signIn({ account: 'scan-b', password: 'pass-b1' });
    const toasts: string[] = [];
    await runBrowserLoginApproval('ab'.repeat(32), page, deps([], [], toasts));
    expect(toasts).toEqual([textOf('qrWebLoginFailed')]);
    expect(fx.toasts).toEqual([]);
  });
});
