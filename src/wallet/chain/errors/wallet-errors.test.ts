// @vitest-environment node
import { AppError } from '@/foundation/app-error';
import { MpcPayloadError } from './mpc-payload-error';
import { MpcProtectionError } from './mpc-protection-error';
import { MpcWorkerError } from './mpc-worker-error';
import { WalletError } from './wallet-error';

describe('the wallet errors', () => {
  const cause = new Error('below');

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
    expect(String(error)).toBe(`${name}(${code})`);
  });
});
