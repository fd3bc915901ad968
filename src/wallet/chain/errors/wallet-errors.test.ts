// @vitest-environment node
import { AppError } from '@/foundation/app-error';
import { EncodingError } from './encoding-error';
import { MpcPayloadError, payloadDecoded } from './mpc-payload-error';
import { MpcProtectionError } from './mpc-protection-error';
import { MpcWorkerError } from './mpc-worker-error';
import { WalletError } from './wallet-error';

describe('the wallet errors', () => {
  const cause = new Error('below');

  // The three classes differ in their message: `MpcWorkerError` wraps the code in its name, the
  // other two use the bare code. Passing `undefined` to `MpcPayloadError` selects its default code
  // while still giving a cause.
  it.each<[WalletError, string, string, string]>([
    [
      new MpcWorkerError('mpc_unavailable', { cause }),
      'MpcWorkerError',
      'mpc_unavailable',
      'MpcWorkerError(mpc_unavailable)',
    ],
    [
      new MpcProtectionError('binding_mismatch', { cause }),
      'MpcProtectionError',
      'binding_mismatch',
      'binding_mismatch',
    ],
    [
      new MpcPayloadError(undefined, { cause }),
      'MpcPayloadError',
      'mpc_payload_mismatch',
      'mpc_payload_mismatch',
    ],
  ])('%s keeps its name, code, message and cause', (error, name, code, message) => {
    expect(error).toBeInstanceOf(AppError);
    expect(error).toMatchObject({ name, code, message, cause });
    // The text comes from `WalletError.toString`, which ignores the message, so the form is the
    // same for all three.
    expect(String(error)).toBe(`${name}(${code})`);
  });

  it('keeps encoding failures out of the wallet family', () => {
    const error = new EncodingError('not Base58 text');
    // Code that tests for `WalletError` does not match an encoding failure; `payloadDecoded` is
    // what converts one.
    expect(error).not.toBeInstanceOf(WalletError);
    expect(error).toMatchObject({ name: 'EncodingError', code: 'invalid_encoding' });
  });
});

describe('payloadDecoded', () => {
  it('turns text in the wrong encoding into a payload the device will not sign', () => {
    const bad = new EncodingError('not Base58 text');
    // Caught by hand so that the class and the cause are checked on the same error.
    let thrown: unknown;
    try {
      payloadDecoded(() => {
        throw bad;
      });
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(MpcPayloadError);
    // The original error must stay reachable as the cause, as the same object and not a copy.
    expect((thrown as MpcPayloadError).findCause(EncodingError)).toBe(bad);
  });

  it('passes a result and any other failure through unchanged', () => {
    expect(payloadDecoded(() => 7)).toBe(7);
    const other = new MpcWorkerError('cancelled');
    // `payloadDecoded` converts only an `EncodingError`; a wallet error such as this one is
    // rethrown.
    expect(() =>
      payloadDecoded(() => {
        throw other;
      }),
    ).toThrow(other);
  });
});
