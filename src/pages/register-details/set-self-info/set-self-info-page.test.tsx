import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrRes } from '@/common/res/strings/str-res';
import { startController } from '@/framework/controller';
import { SetSelfInfoLogic } from './set-self-info-logic';
import { SetSelfInfoPage } from './set-self-info-page';

describe('SetSelfInfoPage', () => {
  it('takes at most sixteen characters and shows the nickname in the text avatar at once', async () => {
    const logic = new SetSelfInfoLogic(
      {
        phoneNumber: '1',
        areaCode: '+86',
        password: 'p',
        verificationCode: '123456',
        invitationCode: null,
      },
      { uploadFile: vi.fn() },
    );
    startController(logic, () => undefined);
    render(<SetSelfInfoPage logic={logic} />);
    const field = screen.getByLabelText(StrRes.nickname);
    await userEvent.type(field, '  Zoe is seventeen!');
    expect(field).toHaveValue('  Zoe is sevente');
    expect(logic.nickname).toBe('Zoe is sevente');
    expect(screen.getByText('Z')).toBeVisible();
  });
});
