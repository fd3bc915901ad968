/*
 * Runs `HdKeyrings` with real key derivation, signing and vault code against a scripted server, so
 * the challenge and binding checks compare genuine keys. A successful flow goes from a saved draft
 * through a register challenge, its signatures and the server's account to a backup challenge, and
 * ends in the vault's flags. The refusals swap in another phrase's keyring or edit the challenge,
 * then look at the signer, the landing or the vault to see that the flow stopped before that step.
 */
import { describe, expect, it, vi } from 'vitest';
import { mpcDecodeBase64 } from '../chain/crypto/base64';
import { hdAddress } from '../hd/hd-keys';
import { deriveHdMetadata } from '../hd/hd-metadata';
import { hdSecretFromMnemonic } from '../hd/hd-secret';
import { signHdBytes } from '../hd/hd-signing';
import { HdVault } from '../hd/hd-vault';
import { vaultRig } from '../hd/hd-vault-doubles';
import { walletAccountFromJson, type WalletHdMetadata } from '../models/wallet-account';
import { WalletSession } from '../wallet-context';
import { HdKeyrings, type HdKeyringRoutes } from './hd-keyrings';
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';

const phrase =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const otherPhrase = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const session = new WalletSession('u1', 't1', 'account', '', () => undefined, testSessionGate());
const domain = 'chirpvale.app';
const unlock = { pin: '135790', biometrics: false };
const check = async () => undefined;

/**
 * The addresses are made from the metadata's own keys because `assertHdAccountBinding` derives
 * each one again and compares. The chain key "31337" is neither "tron" nor "solana", so it is
 * checked as "evm". The binding check walks only the addresses present, so leaving out "solana"
 * still passes.
 */
function accountJson(metadata: WalletHdMetadata, fields: Record<string, unknown> = {}) {
  const key = (family: string) => mpcDecodeBase64(metadata.publicKeys[family]!, 33);
  return {
    id: 'w1',
    kind: 'hd',
    status: 'active',
    name: 'Main',
    hd: metadata.toJson(),
    addresses: { '31337': hdAddress('evm', key('evm')), tron: hdAddress('tron', key('tron')) },
    ...fields,
  };
}

/** A scripted server: challenges worded as the real one, accounts of the keyring it was shown. */
function serverAnswering(answerFor: () => Promise<WalletHdMetadata | null> = async () => null) {
  // The last challenge is remembered because a backup challenge names only the wallet; a
  // registration challenge has to come first to supply its `hd`.
  let last: Record<string, unknown> = {};
  let backedUp = false;
  const server: HdKeyringRoutes = {
    async challenge(body) {
      const hd = (body['hd'] as Record<string, unknown> | undefined) ?? last['hd'];
      // A registration body carries no `action`, so the default fills it in. The expiry is a
      // minute ahead of the real clock, which is also the clock the keyrings get, so `expiresAt >
      // now` holds.
      last = {
        domain,
        version: 1,
        action: body['action'] ?? 'register',
        userID: 'u1',
        challengeID: 'c1',
        expiresAt: new Date(Date.now() + 60_000).toISOString(),
        hd,
        ...(body['action'] === 'backup' ? { walletID: body['walletID'] } : {}),
        ...(body['name'] === undefined ? {} : { name: body['name'], isDefault: false }),
      };
      return { challengeID: 'c1', message: JSON.stringify(last) };
    },
    async register() {
      // A null answer falls back to the keyring of `phrase` at index 0; a test passes its own
      // `answerFor` to make the server answer with a different keyring.
      const metadata = (await answerFor()) ?? (await deriveHdMetadata(hdSecretFromMnemonic(phrase), 0));
      return walletAccountFromJson(accountJson(metadata));
    },
    async backup() {
      backedUp = true;
      const metadata = await deriveHdMetadata(hdSecretFromMnemonic(phrase), 0);
      // Without `isBackedUp` here, `verifyBackup` would end in "backup_required" and leave the
      // vault unmarked.
      return walletAccountFromJson(accountJson(metadata, { isBackedUp: true }));
    },
  };
  return { server, backedUp: () => backedUp };
}

function keyringsWith(server: HdKeyringRoutes) {
  const vault = new HdVault(vaultRig());
  // The spy still makes real signatures; it is there to count them, one per family for each proof.
  const sign = vi.fn(signHdBytes);
  // `reimport` answers the same session, so `onSessionChanged` stays silent unless a test
  // overrides it. `commit` hands the vault the ordinary context, so the staged writes go straight
  // into it.
  const landing = {
    reimport: vi.fn(async (current: WalletSession) => current),
    commit: vi.fn(async (context, _guard, _userID, staged: (c: typeof context) => Promise<void>) =>
      staged(context),
    ),
  };
  const keyrings = new HdKeyrings({
    server,
    vault,
    landing,
    sign,
    derive: deriveHdMetadata,
    assertSession: async () => undefined,
    inSession: (current, body) => body({ session: current }),
    domain,
    now: Date.now,
  });
  return { keyrings, vault, sign, landing };
}

describe('HD keyrings: drafts, registration and imports', () => {
  it('a draft is saved unregistered, its backup confirmed on the device, then registered', async () => {
    const secret = hdSecretFromMnemonic(phrase);
    const fake = serverAnswering();
    const { keyrings, vault, sign } = keyringsWith(fake.server);
    const draft = await keyrings.createDraft(session, secret, unlock, check, false, 'Main');
    expect(await vault.keyrings('u1')).toMatchObject([{ registered: false, backedUp: false, name: 'Main' }]);
    expect((await vault.pendingCreation('u1'))?.hd.keyringID).toBe(draft.hd.keyringID);
    // The other phrase derives different metadata, so the draft check throws before `markBackedUp`
    // is reached.
    await expect(
      keyrings.confirmLocalDraftBackup(session, draft, hdSecretFromMnemonic(otherPhrase), check),
    ).rejects.toMatchObject({ code: 'binding_mismatch' });
    const confirmed = await keyrings.confirmLocalDraftBackup(session, draft, secret, check);
    expect(confirmed.isBackedUp).toBe(true);
    // What triggers the backup proof is the vault's own record, set by the confirmation above, and
    // not the flag on the draft passed in.
    const account = await keyrings.registerDraft(session, confirmed, secret, check);
    // Three signatures register the keyring, three more prove the backup already made here.
    expect(sign).toHaveBeenCalledTimes(6);
    expect(fake.backedUp()).toBe(true);
    expect(account.isBackedUp).toBe(true);
    expect(await vault.keyrings('u1')).toMatchObject([{ registered: true, backedUp: true }]);
    expect(await vault.pendingCreation('u1')).toBeNull();
  });

  it('refuses a server that registers another keyring for the draft, and notes nothing', async () => {
    const secret = hdSecretFromMnemonic(phrase);
    const fake = serverAnswering(() => deriveHdMetadata(hdSecretFromMnemonic(otherPhrase), 0));
    const { keyrings, vault } = keyringsWith(fake.server);
    const draft = await keyrings.createDraft(session, secret, unlock, check, true, 'Main');
    // The signatures have already gone out when the account comes back; the binding check on that
    // answer is what stops the flow ahead of `noteRegistered`.
    await expect(keyrings.registerDraft(session, draft, secret, check)).rejects.toMatchObject({
      code: 'binding_mismatch',
    });
    expect(await vault.keyrings('u1')).toMatchObject([{ registered: false }]);
  });

  it.each([
    ['another name', { name: 'Other' }],
    ['a default wallet', { isDefault: true }],
  ])('refuses a registration challenge naming %s before any signature', async (_, edit) => {
    const fake = serverAnswering();
    const challenge = fake.server.challenge;
    // The edit is spread last so it wins over the scripted field, while domain, user, ID and
    // expiry stay valid. The refusal can then come only from the name or default check.
    fake.server.challenge = async (body) => {
      const reply = await challenge(body);
      return { ...reply, message: JSON.stringify({ ...JSON.parse(reply.message), ...edit }) };
    };
    const { keyrings, sign } = keyringsWith(fake.server);
    // `register` compares `name` and `isDefault` before it starts the proof, so the signer is not
    // called even once.
    await expect(
      keyrings.register(session, hdSecretFromMnemonic(phrase), check, 'Main', { finalizeLocal: false }),
    ).rejects.toMatchObject({ code: 'request_mismatch' });
    expect(sign).not.toHaveBeenCalled();
  });

  it('an import registers, lands in the vault in one commit, reads back and proves its backup', async () => {
    const secret = hdSecretFromMnemonic(phrase);
    const fake = serverAnswering();
    const { keyrings, vault, landing } = keyringsWith(fake.server);
    const draft = (await keyrings.createDraft(session, secret, unlock, check, false, 'Imported')).backedUp();
    // A new session object makes `importPreview` report the change and carry on in it. The user
    // stays "u1" because the later backup challenge is checked against the current session's user.
    const next = new WalletSession('u1', 't2', 'account', '', () => undefined, testSessionGate());
    landing.reimport.mockResolvedValueOnce(next);
    const changed = vi.fn();
    const account = await keyrings.importPreview(session, draft, secret, unlock, check, changed);
    expect(changed).toHaveBeenCalledWith(next);
    expect(landing.commit).toHaveBeenCalledTimes(1);
    expect(account.isBackedUp).toBe(true);
    // Both flags come from the staged steps: the draft was saved with neither, and `importPreview`
    // marks the keyring backed up and registered inside the commit.
    expect(await vault.keyrings('u1')).toMatchObject([{ registered: true, backedUp: true }]);
  });

  it('an import whose server answers for another keyring lands nothing', async () => {
    const fake = serverAnswering(() => deriveHdMetadata(hdSecretFromMnemonic(otherPhrase), 0));
    const { keyrings, vault, landing } = keyringsWith(fake.server);
    const secret = hdSecretFromMnemonic(phrase);
    const draft = await keyrings.createDraft(session, secret, unlock, check, true, 'Imported');
    await expect(
      keyrings.importPreview(session, draft, secret, unlock, check, () => undefined),
    ).rejects.toMatchObject({ code: 'binding_mismatch' });
    // The mismatch is thrown inside `register`, which runs before `reimport` and `commit`.
    expect(landing.commit).not.toHaveBeenCalled();
    expect(landing.reimport).not.toHaveBeenCalled();
    // The one record left is the draft saved above, still unregistered.
    expect(await vault.keyrings('u1')).toMatchObject([{ registered: false }]);
  });
});
