/*
 * Tests in which order `runSignedOperation` calls its ports and where it stops. Scripted ports
 * append their names to one list, and options make the page close, the sheet be dismissed, or the
 * preparation or submission fail. Each case then compares the list and the outcome, so a step that
 * ran too early or should not have run shows up.
 */
import { StrRes } from '@/common/res/strings/str-res';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { walletAccountFromJson } from '../models/wallet-account';
import { walletTransferBuildFromJson } from '../models/wallet-operation-results';
import { walletPreviewFromJson } from '../models/wallet-preview';
import { runSignedOperation, type SignedOperationDeps } from './run-signed-operation';

const wallet = walletAccountFromJson({
  id: 'w1',
  kind: 'mpc',
  status: 'active',
  addresses: { '1': '0x11' },
});
const build = walletTransferBuildFromJson({
  chainID: '1',
  method: 'eth_sendTransaction',
  params: [{ to: '0x22' }],
  gasIntentID: 'g1',
});
const preview = walletPreviewFromJson({
  operation: {
    id: 'op1',
    walletID: 'w1',
    chainID: '1',
    method: 'eth_sendTransaction',
    digest: 'd',
    status: 'prepared',
  },
  from: '0x11',
  payload: [{ to: '0x22' }],
});

/** Ports that record each step; `closeAfter` closes the page once that step ran. */
function scripted(
  options: { confirm?: boolean; closeAfter?: string; submitFails?: unknown; prepareFails?: unknown } = {},
) {
  // Created anew by each `scripted` call, so no case sees another's steps or closed page.
  const steps: string[] = [];
  let open = true;
  // The name is recorded before the page closes, so the closing step itself is still in the
  // expected list.
  const step = (name: string) => {
    steps.push(name);
    if (options.closeAfter === name) open = false;
  };
  const ports: SignedOperationDeps = {
    deviceShares: { requireMpcDeviceShare: async () => step('share') },
    preparation: {
      async prepareGasAwareWalletOperation(request) {
        // A partial match: the request also carries the method, the params and the activity
        // callback.
        expect(request).toMatchObject({ chainID: '1', gasIntentID: 'g1', account: wallet });
        step('prepare');
        if (options.prepareFails) throw options.prepareFails;
        return preview;
      },
    },
    loading: async (task) => {
      // Recorded before the task runs, which puts 'overlay' ahead of 'prepare'.
      steps.push('overlay');
      return task();
    },
    confirmSheet: async (request) => {
      // Compares identity, not content: the sheet must get the very object the preparation
      // returned.
      expect(request.preview).toBe(preview);
      step('sheet');
      return options.confirm ?? true;
    },
    submission: {
      async submit(request) {
        // A mismatch throws inside the submission, where the code under test catches it, so it
        // surfaces as a false result with an error step.
        expect(request).toEqual({ wallet, preview });
        step('submit');
        if (options.submitFails) throw options.submitFails;
      },
    },
    toast: (text) => steps.push(`toast:${text}`),
    showError: (error) => steps.push(`error:${(error as MpcWorkerError).code}`),
  };
  // The callback reads `open` on each call, so a page closed midway is noticed at the next check.
  const run = () => runSignedOperation(ports, [], () => open, build, [], wallet);
  return { run, steps };
}

describe('runSignedOperation', () => {
  it('prepares behind the overlay, asks, submits and says it was submitted', async () => {
    const { run, steps } = scripted();
    expect(await run()).toBe(true);
    expect(steps).toEqual([
      'share',
      'overlay',
      'prepare',
      'sheet',
      'submit',
      `toast:${StrRes.walletSubmitted}`,
    ]);
  });

  it.each([
    ['the device-share check', 'share', ['share']],
    ['the preparation', 'prepare', ['share', 'overlay', 'prepare']],
  ])('stops silently when the page closed after %s', async (_name, closeAfter, seen) => {
    const { run, steps } = scripted({ closeAfter });
    expect(await run()).toBe(false);
    expect(steps).toEqual(seen);
  });

  it('a dismissed sheet submits nothing and says nothing', async () => {
    const { run, steps } = scripted({ confirm: false });
    expect(await run()).toBe(false);
    expect(steps).toEqual(['share', 'overlay', 'prepare', 'sheet']);
  });

  it('a failed submission goes to the error display, never to the toast', async () => {
    const { run, steps } = scripted({ submitFails: new MpcWorkerError('execution_failed') });
    expect(await run()).toBe(false);
    // With the error as the last step, no toast can have followed it.
    expect(steps.slice(-2)).toEqual(['submit', 'error:execution_failed']);
  });

  // The preparation runs outside the try block around the submission, so its error rejects the
  // promise and no `error:` step is recorded.
  it('a failed preparation reaches the page, not the error display', async () => {
    const { run, steps } = scripted({ prepareFails: new MpcWorkerError('gas_unavailable') });
    await expect(run()).rejects.toMatchObject({ code: 'gas_unavailable' });
    expect(steps).toEqual(['share', 'overlay', 'prepare']);
  });
});
