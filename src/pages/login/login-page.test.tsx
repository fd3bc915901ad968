/*
 * Renders the login page over a real `LoginLogic` and drives it as a user would, by typing and
 * clicking. Only the session is a stub, so the button state and the mode switch run through the
 * controller's own code. The login button itself is never tapped, so no sign-in takes place.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrRes } from '@/common/res/strings/str-res';
import { startController } from '@/framework/controller';
import type { AccountSession } from '@/core/sign-in-session';
import { LoginLogic } from './login-logic';
import { LoginPage } from './login-page';

/**
 * Every call succeeds at once and does nothing; the conversation page is empty.
 */
const idleSession: AccountSession = {
  imLogin: () => Promise.resolve(),
  imLogout: () => Promise.resolve(),
  pushLogin: () => undefined,
  pushLogout: () => Promise.resolve(),
  conversationFirstPage: () => Promise.resolve([]),
  resetCallRecords: () => Promise.resolve(),
  prewarmWalletEngines: () => undefined,
};

/**
 * Starts the controller before rendering, so its listeners are attached before any typing, and
 * returns it for checks on its state.
 */
function show(): LoginLogic {
  const logic = new LoginLogic(idleSession);
  startController(logic, () => undefined);
  render(<LoginPage logic={logic} />);
  return logic;
}

describe('LoginPage', () => {
  it('shows the lockup, the e-mail box and a login button that needs both fields', async () => {
    show();
    // Either picture variant is accepted, since the test does not set the palette.
    expect(screen.getByRole('img', { name: 'Chirpvale' })).toHaveAttribute(
      'src',
      expect.stringMatching(/assets\/images\/chirpvale-lockup-(color|reverse)\.png$/),
    );
    expect(screen.getByRole('heading', { name: StrRes.welcome })).toBeVisible();
    const login = screen.getByRole('button', { name: StrRes.login });
    expect(login).toBeDisabled();
    await userEvent.type(screen.getByPlaceholderText(StrRes.plsEnterEmail), 'ann@mail.test');
    await userEvent.type(screen.getByPlaceholderText(StrRes.plsEnterPassword), 'secret-1');
    expect(login).toBeEnabled();
  });

  it('keeps both boxes and their texts across a switch of mode', async () => {
    const logic = show();
    await userEvent.type(screen.getByPlaceholderText(StrRes.plsEnterPassword), 'secret-1');
    await userEvent.click(screen.getByRole('button', { name: StrRes.verificationCodeLogin }));
    // The query throws if the box is missing, so this proves the box is hidden yet still mounted,
    // which is what lets its text survive.
    expect(screen.getByPlaceholderText(StrRes.plsEnterPassword)).not.toBeVisible();
    expect(screen.getByPlaceholderText(StrRes.plsEnterVerificationCode)).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: StrRes.passwordLogin }));
    expect(screen.getByPlaceholderText(StrRes.plsEnterPassword)).toHaveValue('secret-1');
    expect(logic.isPasswordLogin).toBe(true);
  });

  it('offers the register link', () => {
    show();
    expect(screen.getByText(StrRes.noAccountYet, { exact: false })).toBeVisible();
    expect(screen.getByRole('button', { name: StrRes.registerNow })).toBeVisible();
  });
});
