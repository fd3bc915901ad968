/*
 * Renders the sign-in form under strict mode, switches it to code login and asks for a code that
 * the stub grants. The countdown can appear only if the form state in use has not been disposed.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { textOf } from '@/common/res/strings/text-engine';
import { WalletConnectLogin } from './wallet-connect-login';

describe('the website request sign-in form', () => {
  // React's development replay of effects once left the form ended: a sent code never counted down.
  it('counts down after a code is sent, under strict mode', async () => {
    const requested: unknown[] = [];
    render(
      <StrictMode>
        <WalletConnectLogin
          busy={false}
          submit={async () => undefined}
          ownerBusy={() => false}
          requestCode={async (args) => (requested.push(args), true)}
        />
      </StrictMode>,
    );
    fireEvent.click(screen.getByRole('button', { name: textOf('verificationCodeLogin') }));
    fireEvent.change(screen.getByLabelText(textOf('email')), { target: { value: 'ada@mail.test' } });
    fireEvent.click(screen.getByRole('button', { name: textOf('sendVerificationCode') }));
    // The countdown starts after the awaited request, so findByText polls until the label shows
    // the full 60 seconds.
    expect(await screen.findByText(/60/)).toBeTruthy();
    expect(requested).toEqual([{ email: 'ada@mail.test' }]);
  });
});
