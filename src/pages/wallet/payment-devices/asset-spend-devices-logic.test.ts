/*
 * Checks how payment devices become rows and how AssetSpendDevicesLogic orders its calls. The row
 * tests feed replies and entries straight to the pure helpers. The list tests drive the logic
 * through in-memory deps that write each call to one shared log, so the order of list, removal and
 * error can be compared as an array.
 */
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import {
  assetSpendDeviceEntries,
  assetSpendDeviceLabel,
  type AssetSpendDeviceEntry,
} from './asset-spend-device-entries';
import { AssetSpendDevicesLogic, type AssetSpendDevicesDeps } from './asset-spend-devices-logic';

const entry = (deviceID: string, platform: string, isThisDevice = false): AssetSpendDeviceEntry => ({
  deviceID,
  platform,
  isThisDevice,
});

describe('payment device rows', () => {
  // Only "mobile" and "desktop" have a label of their own; "tablet" and an empty platform both
  // fall through to the web label.
  it.each([
    ['mobile', false, 'Phone'],
    ['desktop', false, 'Desktop app'],
    ['web', true, 'Web browser · This device'],
    ['tablet', false, 'Web browser'],
    ['', false, 'Web browser'],
  ])('platform %j (this device %s) reads %s', (platform, own, label) => {
    expect(assetSpendDeviceLabel(entry('d', platform, own))).toBe(label);
  });

  // The second row has no own ID: an empty deviceID equals the empty own ID, yet the entry isn't
  // marked as this device. A missing platform reads as an empty string.
  it.each([
    [
      { list: [{ deviceID: 'd1', platform: 'web' }, { deviceID: 'd2' }] },
      'd1',
      [entry('d1', 'web', true), entry('d2', '')],
    ],
    [{ list: [{ deviceID: '', platform: 'web' }] }, '', [entry('', 'web')]],
    [{ list: 'nope' }, 'd1', []],
    [{}, 'd1', []],
  ])('reads %o with own device %j', (reply, own, entries) => {
    expect(assetSpendDeviceEntries(reply, own)).toEqual(entries);
  });
});

function setup(confirm: boolean, failRemoval = false) {
  const calls: string[] = [];
  let devices = [entry('d1', 'web', true)];
  const deps: AssetSpendDevicesDeps = {
    loadDevices: async () => (calls.push('list'), devices),
    removeDevice: async (id) => {
      calls.push(`remove ${id}`);
      // Throws before the filter below, so a failed removal leaves d1 in the next list.
      if (failRemoval) throw new MpcWorkerError('mpc_transport_failed');
      devices = devices.filter((d) => d.deviceID !== id);
    },
    confirmRemoval: async () => confirm,
    showError: (failure) => void calls.push(`error ${(failure as MpcWorkerError).code}`),
  };
  return { logic: new AssetSpendDevicesLogic(deps), calls };
}

describe('the payment-device list', () => {
  // Expand, collapse, expand gives two "list" calls, since collapsing only flips the flag.
  it('fetches again on every expansion', async () => {
    const { logic, calls } = setup(true);
    await logic.toggle();
    expect(logic.expanded).toBe(true);
    await logic.toggle();
    expect(logic.expanded).toBe(false);
    await logic.toggle();
    expect(calls).toEqual(['list', 'list']);
  });

  it('declining the confirmation sends nothing', async () => {
    const { logic, calls } = setup(false);
    await logic.toggle();
    await logic.remove('d1');
    expect(calls).toEqual(['list']);
    expect(logic.entries).toHaveLength(1);
  });

  // The list is read again after a failure too, and the error is reported before that second read.
  it.each([
    [false, ['list', 'remove d1', 'list'], 0],
    [true, ['list', 'remove d1', 'error mpc_transport_failed', 'list'], 1],
  ])('a removal (failing %s) shows what the server holds afterwards', async (fail, expected, left) => {
    const { logic, calls } = setup(true, fail);
    await logic.toggle();
    await logic.remove('d1');
    expect(calls).toEqual(expected);
    expect(logic.entries).toHaveLength(left);
    expect(logic.busy).toBe(false);
  });

  it('a failed list shows the empty list without a message', async () => {
    const { logic } = setup(true);
    const failing = new AssetSpendDevicesLogic({
      loadDevices: async () => {
        throw new MpcWorkerError('mpc_transport_failed');
      },
      removeDevice: async () => undefined,
      confirmRemoval: async () => true,
      // Throws, so a message shown for the failed list would break the test.
      showError: () => {
        throw new Error('no message expected');
      },
    });
    await failing.toggle();
    expect(failing.entries).toEqual([]);
    expect(failing.expanded).toBe(true);
    logic.dispose();
  });
});
