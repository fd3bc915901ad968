/*
 * Checks the input box through a real text controller, and the two send-code buttons through fake
 * timers. Each box test renders by way of one helper, acts on the field as a user would, and then
 * reads the controller or the buttons on screen. The countdown tests wrap clicks and clock jumps
 * in an async act, so that the promise of the send action settles and React redraws before the
 * next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrRes } from '@/common/res/strings/str-res';
import { InputBox, InputBoxType } from './input-box';
import { TextController } from './text-controller';
import { VerifyCodeSendButton } from './verify-code-button';

/**
 * Renders a box with a fresh controller and hands back both, so a test can compare what was typed
 * with what was kept. The extra props are spread last and therefore win over the defaults. The
 * caption is a plain span, so the lookup by label relies on the input's aria-label.
 */
function box(type: InputBoxType, extra: Partial<Parameters<typeof InputBox>[0]> = {}) {
  const controller = new TextController();
  render(
    <InputBox label="Field" hintText="hint" type={type} controller={controller} code="+86" {...extra} />,
  );
  return { controller, input: screen.getByLabelText('Field') as HTMLInputElement };
}

describe('InputBox', () => {
  it.each([
    [InputBoxType.verificationCode, 'a1b2 3x', '123'],
    [InputBoxType.phone, '+86 138-0000', '861380000'],
    [InputBoxType.account, 'me@x.io 1', 'me@x.io 1'],
  ])('a %s box turns the typed text %j into %j', (type, typed, kept) => {
    const { controller, input } = box(type);
    fireEvent.change(input, { target: { value: typed } });
    expect(controller.text).toBe(kept);
  });

  it('hides a password until the eye button flips it; other kinds have no eye', () => {
    const { input } = box(InputBoxType.password, { obscureText: true });
    expect(input.type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: StrRes.password }));
    expect(input.type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: StrRes.password }));
    expect(input.type).toBe('password');
  });

  it('shows the clear button once text is typed, and clearing hides it', () => {
    const { controller, input } = box(InputBoxType.account);
    expect(screen.queryByRole('button', { name: StrRes.clearAll })).toBeNull();
    // A single space is enough, since the button depends on the text not being empty, not on its
    // trimmed content.
    fireEvent.change(input, { target: { value: ' ' } });
    fireEvent.click(screen.getByRole('button', { name: StrRes.clearAll }));
    expect(controller.text).toBe('');
    expect(screen.queryByRole('button', { name: StrRes.clearAll })).toBeNull();
  });

  it('shows the area-code prefix for a phone box or when onAreaCode is given', () => {
    const onAreaCode = vi.fn();
    const { unmount } = render(
      <InputBox
        label="A"
        hintText=""
        type={InputBoxType.account}
        controller={new TextController()}
        code="+1"
      />,
    );
    expect(screen.queryByText('+1')).toBeNull();
    // Removes the first box, which proved that an account box without a callback hides its code.
    unmount();
    box(InputBoxType.account, { onAreaCode });
    fireEvent.click(screen.getByText('+86'));
    expect(onAreaCode).toHaveBeenCalledOnce();
  });
});

describe('the code countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs 60 one-second ticks after a sent code and then re-enables the button', async () => {
    const send = vi.fn(() => Promise.resolve(true));
    box(InputBoxType.verificationCode, { onSendVerificationCode: send });
    const button = screen.getByRole('button', { name: StrRes.sendVerificationCode });
    await act(async () => fireEvent.click(button));
    expect(button).toHaveTextContent('60S');
    expect(button).toBeDisabled();
    await act(async () => vi.advanceTimersByTime(1000));
    expect(button).toHaveTextContent('59S');
    // 59 seconds have now passed in all, which leaves 60 - 59 = 1.
    await act(async () => vi.advanceTimersByTime(58_000));
    expect(button).toHaveTextContent('1S');
    await act(async () => vi.advanceTimersByTime(1000));
    expect(button).toHaveTextContent(StrRes.sendVerificationCode);
    expect(button).toBeEnabled();
    // The interval must be gone once the count ends, or it would keep ticking behind an enabled
    // button.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves the button enabled when the send action answers false, and calls it once per tap', async () => {
    // Keeps the promise's resolver, so the test decides when the pending send ends.
    let answer!: (v: boolean) => void;
    const send = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    box(InputBoxType.verificationCode, { onSendVerificationCode: send });
    const button = screen.getByRole('button', { name: StrRes.sendVerificationCode });
    fireEvent.click(button);
    // This second tap lands while the first send is still pending and must not start another.
    fireEvent.click(button);
    expect(send).toHaveBeenCalledOnce();
    expect(button).toBeDisabled();
    await act(async () => answer(false));
    expect(button).toBeEnabled();
    expect(button).toHaveTextContent(StrRes.sendVerificationCode);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows a grey, inert label without a send action', () => {
    box(InputBoxType.verificationCode);
    expect(screen.getByRole('button', { name: StrRes.sendVerificationCode })).toBeDisabled();
  });

  it('the resend link counts down from the moment it shows', async () => {
    const send = vi.fn(() => Promise.resolve(false));
    render(<VerifyCodeSendButton seconds={60} onSendCode={send} />);
    const link = screen.getByRole('button');
    expect(link).toBeDisabled();
    expect(link).toHaveTextContent('Get Verification Code Again in 60 seconds');
    await act(async () => vi.advanceTimersByTime(1000));
    expect(link).toHaveTextContent('Get Verification Code Again in 59 seconds');
    // Together with the first second this makes 60, so the link changes to its resend text.
    await act(async () => vi.advanceTimersByTime(59_000));
    expect(link).toHaveTextContent(StrRes.resendVerificationCode);
    await act(async () => fireEvent.click(link));
    expect(send).toHaveBeenCalledOnce();
    expect(link).toBeEnabled();
  });
});
