/*
 * Adds two routes that append MPC wallet records to a user's list: one for the keys of a completed
 * create session, one for child keys computed from a root's public keys. Both build the record
 * with the same helper, which works out the addresses from the keys. Each awaits its body first
 * and then reads, checks and writes the state without another await, so no other request of this
 * process changes the list in between. A root has to be registered before it can have children,
 * since its chain code and keys are read from its stored record.
 */
import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import { deriveChild } from '@/platform/mpc-engine/child-key';
import { curveOf, decodePublicKey, encodePublicKey } from '@/platform/mpc-engine/curves';
import { readDerivation } from '@/platform/mpc-engine/session-plan';
import {
  evmAddressFromCompressed,
  solanaAddressFromPublicKey,
  tronAddressFromCompressed,
} from '@/wallet/chain/crypto/addresses';
import { mpcDecodeBase64 } from '@/wallet/chain/crypto/base64';
import { isJsonObject } from '@/foundation/json-readers';
import { okReply } from '../../http/envelope';
import { walletError } from '../wallet-error';
import { walletUser, type WalletBody } from '../wallet-gate';
import { jsonBody, requireText, text } from '../wallet-request';
import type { WalletStore } from '../wallet-store';
import type { MpcSessions } from './mpc-session-routes';

type Keys = Readonly<Record<'secp256k1' | 'ed25519', string>>;

/** The chains a new wallet gets an address on, each from the key of its curve. */
const CHAIN_ADDRESSES: Readonly<Record<string, (keys: Keys) => string>> = {
  '31337': (keys) => evmAddressFromCompressed(mpcDecodeBase64(keys.secp256k1, 33)),
  // The second argument is the key's length in bytes: 33 for a compressed secp256k1 point, 32 for
  // an ed25519 key.
  tron: (keys) => tronAddressFromCompressed(mpcDecodeBase64(keys.secp256k1, 33)),
  solana: (keys) => solanaAddressFromPublicKey(mpcDecodeBase64(keys.ed25519, 32)),
};
const MAX_NAME = 64;
const MAX_CHILDREN = 100;

function addressesOf(keys: Keys): Record<string, string> {
  return Object.fromEntries(
    Object.entries(CHAIN_ADDRESSES).map(([chainID, address]) => [chainID, address(keys)]),
  );
}

/**
 * For `w1` the IDs are `w1:A`, `w1:B` and `w1:C`. A derived wallet passes its root's ID and so
 * names the root's committee.
 */
const committeeOf = (walletID: string) =>
  (['A', 'B', 'C'] as const).map((role) => ({ id: `${walletID}:${role}`, role }));

function nameOf(body: WalletBody): string {
  const name = text(body, 'name');
  // Spreading counts code points rather than UTF-16 units, so a simple emoji takes one of the 64
  // places, not two.
  if (name === '' || [...name].length > MAX_NAME) throw walletError('invalid_request', 'Bad "name"');
  return name;
}

/**
 * `extra` is spread last and overrides the defaults: a derived wallet replaces `mpcEpoch` 1 with
 * its root's epoch, which the signing plan compares with the epoch of the root's key.
 */
function mpcRecord(walletID: string, name: string, keys: Keys, isDefault: boolean, extra: WalletBody) {
  return {
    id: walletID,
    name,
    kind: 'mpc',
    status: 'active',
    addresses: addressesOf(keys),
    isBackedUp: false,
    backupVersion: 0,
    backupRequiredEpoch: 0,
    mpcEpoch: 1,
    publicKeys: { secp256k1: keys.secp256k1, ed25519: keys.ed25519 },
    isDefault,
    createdAt: new Date().toISOString(),
    ...extra,
  };
}

/**
 * Registration of the wallet a completed create session made (its keys are the ones the device
 * acknowledged), and derived wallets: child keys of a root by the engine's own derivation rule.
 */
export function registerWalletCreateRoutes(app: Hono, store: WalletStore, sessions: MpcSessions): void {
  app.post('/wallet/create', async (c) => {
    const userID = walletUser(c);
    const body = await jsonBody(c);
    const name = nameOf(body);
    requireText(body, 'deviceID');
    const clientData = body['clientData'];
    const sessionID = isJsonObject(clientData) ? text(clientData, 'sessionID') : '';
    if (sessionID === '') throw walletError('invalid_request', '"clientData.sessionID" is required');
    const session = sessions.session(userID, sessionID);
    if (session.kind !== 'create') throw walletError('invalid_request', 'Not a create session');
    if (session.status !== 'completed')
      throw walletError('mpc_session_conflict', 'The create session is not acknowledged');
    const state = store.read(userID);
    // A repeated registration of the same session answers the wallet it made.
    const known = state.list.find((w) => w['id'] === session.walletID);
    // A repeat keeps the name of the first registration, even when its body carries another.
    if (known) return c.json(okReply(known));
    const { secp256k1, ed25519 } = session.publicKeys;
    if (!secp256k1 || !ed25519) throw walletError('mpc_session_conflict', 'The session has no keys');
    // A list without an active wallet, empty or not, makes the new one the default.
    const isDefault = !state.list.some((w) => w['status'] === 'active');
    const record = mpcRecord(session.walletID, name, { secp256k1, ed25519 }, isDefault, {
      committee: committeeOf(session.walletID),
      chainCode: randomBytes(32).toString('base64'),
    });
    store.write(userID, { ...state, list: [...state.list, record] });
    return c.json(okReply(record));
  });

  app.post('/wallet/derive', async (c) => {
    const userID = walletUser(c);
    const body = await jsonBody(c);
    const name = nameOf(body);
    const parentWalletID = requireText(body, 'parentWalletID');
    const state = store.read(userID);
    const parent = state.list.find((w) => w['id'] === parentWalletID);
    if (!parent || parent['kind'] !== 'mpc' || parent['status'] !== 'active')
      throw walletError('wallet_not_found', 'No such MPC wallet');
    const chainCode = parent['chainCode'];
    // A derived record keeps its chain code inside `derivation`, so children cannot have children.
    if (parent['derivation'] || typeof chainCode !== 'string')
      throw walletError('invalid_request', 'Only a root wallet has children');
    // The next index is the number of children so far: with 0 and 1 taken, the third child gets 2
    // and the ID ends in `_d2`. Children have to stay in the list, whatever their status, for
    // indexes and IDs to remain unique.
    const index = state.list.filter(
      (w) => (w['derivation'] as WalletBody | undefined)?.['parentWalletID'] === parentWalletID,
    ).length;
    if (index >= MAX_CHILDREN) throw walletError('invalid_request', 'Too many derived wallets');
    const rootKeys = parent['publicKeys'] as Keys;
    const derivation = readDerivation({ chainCode, index }, 'invalid_derivation');
    // Needs public keys only, no shares. The signing plan repeats this calculation and refuses
    // when its result differs from the stored key.
    const child = (curve: 'secp256k1' | 'ed25519') => {
      const c = curveOf(curve);
      return encodePublicKey(
        c,
        deriveChild(c, decodePublicKey(c, rootKeys[curve], 'invalid_public_key'), derivation).publicKey,
      );
    };
    const keys = { secp256k1: child('secp256k1'), ed25519: child('ed25519') };
    const walletID = `${parentWalletID}_d${index}`;
    const record = mpcRecord(walletID, name, keys, false, {
      mpcEpoch: parent['mpcEpoch'],
      committee: committeeOf(parentWalletID),
      derivation: { parentWalletID, index, chainCode, rootPublicKeys: { ...rootKeys } },
    });
    store.write(userID, { ...state, list: [...state.list, record] });
    return c.json(okReply(record));
  });
}
