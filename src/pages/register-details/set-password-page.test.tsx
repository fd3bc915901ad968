import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrRes } from '@/common/res/strings/str-res';
import { startController } from '@/framework/controller';
import type { AccountSession } from '@/core/sign-in-session';
import { SetPasswordLogic } from './set-password-logic';
import { SetPasswordPage } from './set-password-page';

const idleSession: AccountSession = {
  imLogin: () => Promise.resolve(),
  imLogout: () => Promise.resolve(),
  pushLogin: () => undefined,
  pushLogout: () => Promise.resolve(),
  conversationFirstPage: () => Promise.resolve([]),
  resetCallRecords: () => Promise.resolve(),
  prewarmWalletEngines: () => undefined,
};

function show(): SetPasswordLogic {
  const logic = new SetPasswordLogic({
    session: idleSession,
    args: {
      phoneNumber: null,
      email: 'ann@mail.test',
      areaCode: '+86',
      usedFor: 1,
      verificationCode: '123456',
      invitationCode: null,
    },
    login: () => null,
    pick: () => 2,
  });
  startController(logic, () => undefined);
  render(<SetPasswordPage logic={logic} />);
  return logic;
}

describe('SetPasswordPage', () => {
  it('offers the eight preset avatars with the picked one chosen, and gender not disclosed', async () => {
    const logic = show();
    const avatars = within(screen.getByRole('radiogroup', { name: StrRes.avatar })).getAllByRole('radio');
    expect(avatars).toHaveLength(8);
    expect(avatars.map((a) => a.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
      'true',
      'false',
      'false',
      'false',
      'false',
      'false',
    ]);
    await userEvent.click(avatars[6]!);
    expect(avatars[6]).toHaveAttribute('aria-checked', 'true');
    expect(logic.faceURL).toBe(logic.presetAvatars[6]);

    const genders = within(screen.getByRole('radiogroup', { name: StrRes.gender })).getAllByRole('radio');
    expect(genders.map((g) => g.textContent)).toEqual([StrRes.man, StrRes.woman, StrRes.genderSecret]);
    expect(screen.getByRole('radio', { name: StrRes.genderSecret })).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(screen.getByRole('radio', { name: StrRes.man }));
    expect(logic.gender).toBe(1);
  });

  it('drops blanks typed into the password boxes', async () => {
    const logic = show();
    await userEvent.type(screen.getByPlaceholderText(StrRes.plsEnterPassword), 'se cret 1');
    await userEvent.type(screen.getByPlaceholderText(StrRes.plsConfirmPasswordAgain), ' secret1');
    expect(logic.password.text).toBe('secret1');
    expect(logic.confirmPassword.text).toBe('secret1');
    expect(screen.getByText(StrRes.loginPwdFormat)).toBeVisible();
  });
});
