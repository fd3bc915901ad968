/*
 * Serves four POST routes through which a user looks up, registers, lists and removes the spend
 * keys of devices. The handlers take the user from walletUser and the device from the JSON body,
 * then leave the state and its rules to the one SpendDevices passed in. Its errors are not caught
 * here, so they pass up to the app.
 */
import type { Hono } from 'hono';
import { okReply } from '../../http/envelope';
import { walletError } from '../wallet-error';
import { walletUser } from '../wallet-gate';
import { jsonBody, requireText } from '../wallet-request';
import type { SpendDevices } from './spend-devices';

function deviceID(body: Readonly<Record<string, unknown>>): string {
  const id = requireText(body, 'deviceID');
  // Exactly 128 characters still pass; 129 are refused.
  if (id.length > 128) throw walletError('invalid_request', '"deviceID" is too long');
  return id;
}

/** "/web3/security/spend-device/…": the account's spend key on a device, and its registration. */
export function registerSpendDeviceRoutes(app: Hono, devices: SpendDevices): void {
  app.post('/web3/security/spend-device/status', async (c) => {
    const publicKey = devices.status(walletUser(c), deviceID(await jsonBody(c)));
    // A device without a key is answered with an empty string, not null.
    return c.json(okReply({ isRegistered: publicKey !== null, publicKey: publicKey ?? '' }));
  });
  app.post('/web3/security/spend-device/register', async (c) => {
    const body = await jsonBody(c);
    const publicKey = requireText(body, 'publicKey');
    devices.register(walletUser(c), deviceID(body), publicKey, requireText(body, 'proofID'));
    return c.json(okReply({ isRegistered: true, publicKey }));
  });
  app.post('/web3/security/spend-device/list', (c) => c.json(okReply({ list: devices.list(walletUser(c)) })));
  app.post('/web3/security/spend-device/remove', async (c) => {
    devices.remove(walletUser(c), deviceID(await jsonBody(c)));
    return c.json(okReply({}));
  });
}
