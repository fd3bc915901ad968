/*
 * Drives the sign-in form state directly, without rendering it, to pin down which input lets a
 * submit through and what the credentials look like. A helper builds every form on stub
 * dependencies that record what they receive, so a test sets the fields, awaits the action and
 * reads the records. An empty record means that validation stopped the call.
 */
import { passwordDigest } from '@/common/utils/password-digest';
import type { WalletConnectCredentials } from './wallet-connect-api';
import { WalletConnectLoginState } from './wallet-connect-login-state';

/**
 * Each call returns a new form with its own records, so no case sees another's state. The code
 * request is recorded and then refused.
 */
function form() {
  const sent: WalletConnectCredentials[] = [];
  const codes: unknown[] = [];
  const state = new WalletConnectLoginState({
    submit: async (credentials) => void sent.push(credentials),
    ownerBusy: () => false,
    requestCode: async (args) => {
      codes.push(args);
      return false;
    },
  });
  return { state, sent, codes };
}

describe('WalletConnectLoginState', () => {
  it.each([
    ['account', 'a'.repeat(256), true],
    ['account', ` ${'a'.repeat(256)} `, true],
    ['account', 'a'.repeat(257), false],
    ['account', '   ', false],
    ['email', 'ada@mail.test', true],
    ['email', 'ada@mail', false],
    ['email', 'a da@mail.test', false],
  ] as const)('in %s mode, %j passes: %s', async (mode, identifier, ok) => {
    // The secret is valid in each row, so the identifier alone decides. 256 letters between two
    // spaces are 258 characters typed but 256 after trimming, and pass.
    const { state, sent } = form();
    state.setMode(mode);
    state.identifier.setText(identifier);
    state.secret.setText('pw');
    await state.submit();
    expect(sent).toHaveLength(ok ? 1 : 0);
    expect(state.errorText === null).toBe(ok);
  });

  it.each([
    ['+86', '13800138000', true],
    ['+86', '1380013800', false],
    ['+86', '12800138000', false],
    ['+1', '555', true],
  ])('in phone mode with %s, %s passes: %s', async (areaCode, number, ok) => {
    const { state, sent } = form();
    state.setMode('phone');
    state.setAreaCode(areaCode);
    state.identifier.setText(number);
    state.secret.setText('pw');
    await state.submit();
    expect(sent).toHaveLength(ok ? 1 : 0);
  });

  it.each([
    ['', false],
    ['x'.repeat(1024), true],
    ['x'.repeat(1025), false],
  ])('a secret of %#: sent %s', async (secret, ok) => {
    // The upper bound is inclusive: 1024 characters go out, 1025 don't.
    const { state, sent } = form();
    state.setMode('account');
    state.identifier.setText('acc');
    state.secret.setText(secret);
    await state.submit();
    expect(sent).toHaveLength(ok ? 1 : 0);
  });

  it('hashes a password as typed and trims a code', async () => {
    const { state, sent } = form();
    state.identifier.setText('ada@mail.test');
    state.secret.setText('  pw ');
    await state.submit();
    // Toggling empties the secret but keeps the identifier, so just the code is typed next.
    state.toggleCodeMode();
    state.secret.setText(' 123456 ');
    await state.submit();
    expect(sent).toEqual([
      { email: 'ada@mail.test', password: passwordDigest('  pw ') },
      { email: 'ada@mail.test', verifyCode: '123456' },
    ]);
  });

  it('always sends a password in account mode', async () => {
    const { state, sent } = form();
    // Code mode stays switched on through the change to account mode, which must still yield a
    // password key.
    state.toggleCodeMode();
    state.setMode('account');
    state.identifier.setText('acc');
    state.secret.setText('pw');
    await state.submit();
    expect(Object.keys(sent[0]!)).toEqual(['account', 'password']);
  });

  it('starts no countdown after a failed code request', async () => {
    const { state, codes } = form();
    state.toggleCodeMode();
    state.identifier.setText('ada@mail.test');
    await state.sendCode();
    expect(codes).toEqual([{ email: 'ada@mail.test' }]);
    expect(state.countdown).toBe(0);
    expect(state.sending).toBe(false);
  });
});
