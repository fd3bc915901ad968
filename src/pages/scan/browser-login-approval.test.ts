/*
 * Checks the approval chain, its texts and the dialog state without a server. The setup helper
 * builds fake dependencies that log their calls as strings and collect toasts, so a test can
 * compare the order of steps with what the user saw. Overrides replace single dependencies to
 * steer one step, and the returned page object and setLogin change the surroundings while the
 * chain waits. The last block drives the dialog state alone, with submit functions that resolve,
 * reject or stay pending.
 */
import { translationService } from '@/common/res/strings/translation-service';
import { ApiRefusal, HttpNetworkError } from '@/common/http/api-refusal';
import { LoginCertificate } from '@/common/models/login-certificate';
import { textOf } from '@/common/res/strings/text-engine';
import { StrRes } from '@/common/res/strings/str-res';
import {
  browserLoginFailureText,
  confirmTexts,
  runBrowserLoginApproval,
  verificationFailureText,
  type BrowserLoginDeps,
  type BrowserLoginVerificationInputs,
} from './browser-login-approval';
import { BrowserLoginVerificationState } from './browser-login-verification-state';

// The cases below read area texts as the file is collected, before the shared set-up's hooks.
await translationService.ensureEnglishAreas();

/**
 * Sixty characters plus four make 64; the last six are eeabcd, which the confirmation text shows
 * in upper case.
 */
const ticket = 'c0ffee'.repeat(10) + 'abcd';
const login = new LoginCertificate({ userID: 'u1', imToken: 'im1', chatToken: 'chat1' });
const preview = {
  browser: 'Chromium',
  os: 'Linux',
  country: 'DE',
  createdAt: 1_700_000_000_000,
  confirmation: 'cf',
};

function setup(overrides: Partial<BrowserLoginDeps> = {}) {
  const calls: string[] = [];
  const toasts: string[] = [];
  // Read anew on each readCertificate call, so setLogin also takes effect in the middle of a run.
  let stored: LoginCertificate | null = login;
  const page = { shown: true, current: true };
  const deps: BrowserLoginDeps = {
    readCertificate: () => stored,
    preview: async (t, token) => {
      calls.push(`preview ${t === ticket} ${token}`);
      return preview;
    },
    beginVerification: async (args) => {
      calls.push(`begin ${args.token} ${args.imToken} ${args.confirmation}`);
      return { address: 'a***@x.test', challengeID: 'ch1', requiresPassword: false };
    },
    approve: async (args) => {
      calls.push(`approve ${args.challengeID} ${args.secret} ${args.usePassword}`);
    },
    confirm: async () => true,
    authenticateDevice: async () => true,
    verify: async (inputs: BrowserLoginVerificationInputs) => {
      // Calls the chain's own submit closure, which is what leads to the approve entry in the log.
      await inputs.submit('12345678');
      return true;
    },
    toast: (text) => toasts.push(text),
    ...overrides,
  };
  // Reads the flags at call time; copies would freeze the page as shown and current.
  const pageView = { isShown: () => page.shown, isCurrentRoute: () => page.current };
  const run = () => runBrowserLoginApproval(ticket, pageView, deps);
  return { calls, toasts, page, run, setLogin: (c: LoginCertificate | null) => (stored = c) };
}

describe('runBrowserLoginApproval', () => {
  it('previews, confirms, verifies and approves with the stored tokens', async () => {
    const { calls, toasts, run } = setup();
    await run();
    // Shows where the values come from: the tokens from the stored login, cf from the preview, ch1
    // from the challenge, and the last false from requiresPassword.
    expect(calls).toEqual(['preview true chat1', 'begin chat1 im1 cf', 'approve ch1 12345678 false']);
    expect(toasts).toEqual([textOf('qrWebLoginApproved')]);
  });

  it('fails at once without a stored login', async () => {
    const { calls, toasts, run, setLogin } = setup();
    setLogin(null);
    await run();
    expect(calls).toEqual([]);
    expect(toasts).toEqual([textOf('qrWebLoginFailed')]);
  });

  it('stops with the failure text when the account changed while the confirmation was open', async () => {
    const ctx = setup({
      confirm: async () => {
        ctx.setLogin(new LoginCertificate({ userID: 'u2', imToken: 'im2', chatToken: 'chat2' }));
        return true;
      },
    });
    await ctx.run();
    expect(ctx.calls).toEqual(['preview true chat1']);
    expect(ctx.toasts).toEqual([textOf('qrWebLoginFailed')]);
  });

  // False is the cancel button and null a tap outside; neither counts as a failure, so no toast
  // follows.
  it.each([false, null])('ends silently when the confirmation answers %s', async (answer) => {
    const { calls, toasts, run } = setup({ confirm: async () => answer });
    await run();
    expect(calls).toEqual(['preview true chat1']);
    expect(toasts).toEqual([]);
  });

  it('refuses when the device check fails and asks the server nothing more', async () => {
    const { calls, toasts, run } = setup({ authenticateDevice: async () => false });
    await run();
    // No begin entry: the device check comes before the server is asked to start the second
    // factor.
    expect(calls).toEqual(['preview true chat1']);
    expect(toasts).toEqual([textOf('qrWebLoginVerifyFailed')]);
  });

  it('shows nothing once the page has left', async () => {
    const ctx = setup({
      authenticateDevice: async () => {
        // Only the route flag drops while shown stays true, so the toast guard alone would let the
        // failure text through; the chain has to return before it looks at the failed check.
        ctx.page.current = false;
        return false;
      },
    });
    await ctx.run();
    expect(ctx.toasts).toEqual([]);
  });

  it('shows the server lock-out text of a refused start of verification', async () => {
    const { toasts, run } = setup({
      beginVerification: () => Promise.reject(new ApiRefusal(20019, 'Locked. Retry in 5 minutes.')),
    });
    await run();
    expect(toasts).toEqual(['Locked. Retry in 5 minutes.']);
  });

  it('ends silently when the second factor is cancelled', async () => {
    const { toasts, run } = setup({ verify: async () => undefined });
    await run();
    expect(toasts).toEqual([]);
  });
});

describe('failure texts', () => {
  // Apart from 20019, refusals are matched by their message and not their code; a message outside
  // the table, such as qr_login.ticket_not_found, falls back to the general text.
  it.each<[unknown, string]>([
    [new ApiRefusal(20019, 'locked'), 'locked'],
    [new ApiRefusal(1, 'qr_login.step_up_unavailable'), textOf('qrWebLoginStepUpUnavailable')],
    [new ApiRefusal(1, 'web3.email.no_account_email'), StrRes.walletRecoveryNoAccountEmail],
    [new ApiRefusal(20005, 'web3.email.rate_limited'), StrRes.walletRecoveryRateLimited],
    [new ApiRefusal(1, 'web3.email.delivery_failed'), StrRes.walletRecoveryDeliveryFailed],
    [new ApiRefusal(1004, 'qr_login.ticket_not_found'), textOf('qrWebLoginFailed')],
    [new HttpNetworkError('connection', 'down'), textOf('qrWebLoginFailed')],
  ])('toast of %s', (error, text) => {
    expect(browserLoginFailureText(error)).toBe(text);
  });

  // The boolean says whether a password is asked for and only decides the fallback: 20006 in code
  // mode gives the code text, a plain Error in password mode the password text.
  it.each<[unknown, boolean, string]>([
    [new HttpNetworkError('timeout', 'slow'), true, StrRes.networkError],
    [new ApiRefusal(20001, '2 attempts left'), true, '2 attempts left'],
    [new ApiRefusal(20005, 'web3.email.rate_limited'), false, StrRes.walletRecoveryRateLimited],
    [new ApiRefusal(20006, 'bad code'), false, textOf('qrWebLoginCodeFailed')],
    [new Error('other'), true, textOf('qrWebLoginPasswordFailed')],
  ])('dialog error of %s', (error, password, text) => {
    expect(verificationFailureText(error, password)).toBe(text);
  });

  it('shows the last six ticket characters in upper case and unknown for blank fields', () => {
    // The blank browser is replaced by the unknown text, and ZZ has the two-letter form, so it
    // gets as far as the name lookup.
    const texts = confirmTexts(ticket, { ...preview, browser: ' ', country: 'ZZ' });
    expect(texts.confirm).toContain('EEABCD');
    expect(texts.device).toContain(textOf('qrWebLoginUnknown'));
    expect(texts.location).toContain(textOf('qrWebLoginUnknown'));
  });
});

describe('BrowserLoginVerificationState', () => {
  function state(requiresPassword: boolean, submit: (secret: string) => Promise<void>, check = true) {
    return new BrowserLoginVerificationState({
      address: 'a***@x.test',
      requiresPassword,
      loginCheck: () => check,
      submit,
    });
  }

  it('enables confirm in code mode only with eight digits and drops letters', () => {
    const s = state(false, async () => undefined);
    s.setText('1234567');
    expect(s.canSubmit).toBe(false);
    s.setText('1234a5678x9');
    // Nine digits remain after the letters go, and the ninth is cut.
    expect(s.text).toBe('12345678');
    expect(s.canSubmit).toBe(true);
    const p = state(true, async () => undefined);
    p.setText('x');
    // In password mode a single character is enough.
    expect(p.canSubmit).toBe(true);
  });

  it('keeps the dialog open with the error after a refusal, and typing clears it', async () => {
    const s = state(true, () => Promise.reject(new ApiRefusal(20001, '2 attempts left')));
    const close = vi.fn();
    s.setText('wrong');
    await s.submit(close);
    expect(close).not.toHaveBeenCalled();
    expect(s.errorText).toBe('2 attempts left');
    // Must be off again, or the user could not retry.
    expect(s.submitting).toBe(false);
    s.setText('wrong2');
    expect(s.errorText).toBeUndefined();
  });

  it('closes with false and sends nothing when the login no longer holds', async () => {
    const submit = vi.fn(async () => undefined);
    const s = state(true, submit, false);
    const close = vi.fn();
    s.setText('secret');
    await s.submit(close);
    expect(close).toHaveBeenCalledWith(false);
    // The login check comes before sending, so the secret never leaves the dialog.
    expect(submit).not.toHaveBeenCalled();
  });

  it('sends the text unchanged once, and blocks a second submit while the first runs', async () => {
    let release: () => void = () => undefined;
    // Keeps the first submit pending until release is called, which leaves time for the second
    // attempt.
    const submit = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    const s = state(true, submit);
    const close = vi.fn();
    s.setText(' pass word ');
    const first = s.submit(close);
    expect(s.canSubmit).toBe(false);
    void s.submit(close);
    // Works only because submit has run by now and swapped the no-op for the real resolve;
    // otherwise first would never settle.
    release();
    await first;
    expect(submit).toHaveBeenCalledTimes(1);
    expect(submit).toHaveBeenCalledWith(' pass word ');
    expect(close).toHaveBeenCalledWith(true);
  });
});
