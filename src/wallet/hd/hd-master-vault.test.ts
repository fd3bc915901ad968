/*
 * Runs the master vault against the doubles of `vaultRig` to pin down its record, lockout, device
 * secret, PIN change and biometrics. The rig itself serves as the vault's ports, so a test steers
 * a live vault by changing `rig.now`, the storage or the key stores, then looks at the stored
 * entries or the error codes. Lockout state lives in that storage, so wrong guesses add up within
 * a test and their order matters; `fresh` starts over with a new rig whose PIN is already set.
 */
import { HdMasterVault } from './hd-master-vault';
import { HdMasterUnlock } from './hd-master-unlock';
import { hdLockoutKey, hdPreferBioKey } from './hd-vault-records';
import { hdVaultKey } from '../wallet-storage-keys';
import { vaultRig, type VaultRig } from './hd-vault-doubles';

const context = { session: { userID: 'u1' } };
const pin = '135790';
const wrong = '246801';
const masterKey = hdVaultKey('u1', 'master');
const minute = 60_000;

/**
 * The overrides replace ports of the rig, such as the clock or the stretcher, and are in force
 * during `initialize` too: a counter in a replaced port has already seen the creation.
 */
async function fresh(overrides = {}): Promise<{ rig: VaultRig; vault: HdMasterVault }> {
  const rig = vaultRig(overrides);
  const vault = new HdMasterVault(rig);
  await vault.initialize(context, pin);
  return { rig, vault };
}

function masterRecord(rig: VaultRig): Record<string, unknown> {
  return JSON.parse(rig.storage.entries.get(masterKey)!) as Record<string, unknown>;
}

/**
 * Turns the expected rejection into a value, so that several fields can be compared or collected.
 * A promise that resolves makes it throw, so an unlock that wrongly succeeds cannot pass
 * unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<{ code: string; lockoutMs?: number }> {
  try {
    await promise;
  } catch (error) {
    return error as { code: string; lockoutMs?: number };
  }
  throw new Error('expected a failure');
}

describe('the master record', () => {
  it('is created once, sealed, with the envelope fields in order and no secret in clear', async () => {
    const { rig, vault } = await fresh();
    const record = masterRecord(rig);
    expect(Object.keys(record)).toEqual([
      'version',
      'ownerID',
      'id',
      'nonce',
      'ciphertext',
      'mac',
      'salt',
      'biometrics',
      'credential',
    ]);
    expect(record).toMatchObject({
      version: 1,
      ownerID: 'u1',
      id: 'master',
      biometrics: false,
      credential: 'pin',
    });
    expect(rig.storage.entries.get(masterKey)).not.toContain(pin);
    const unlock = await vault.unlockMasterWithPassword(context, pin);
    // With a record present, `initialize` opens it with the PIN instead of creating one. A second
    // random master key would differ from the first, which the comparison of the two copies would
    // show.
    await vault.initialize(context, pin);
    const again = await vault.unlockMasterWithPassword(context, pin);
    expect(again.copyKey('u1')).toEqual(unlock.copyKey('u1'));
    // A wrong PIN takes the same path and fails as an unlock would, leaving the record as it is.
    await expect(vault.initialize(context, wrong)).rejects.toMatchObject({ code: 'hd_password_incorrect' });
  });

  // The last case has 1025 bytes, one above the limit. The length is judged before the PIN's form,
  // which is why its code differs from the others. All of them fail before the creation makes a
  // salt or writes anything.
  it.each([
    ['12345', 'hd_pin_weak'],
    ['12a456', 'hd_pin_weak'],
    ['111111', 'hd_pin_weak'],
    ['123456', 'hd_pin_weak'],
    ['987654', 'hd_pin_weak'],
    ['1'.repeat(1025), 'hd_password_weak'],
  ])('refuses the new PIN %s with %s and stores nothing', async (candidate, code) => {
    const rig = vaultRig();
    await expect(new HdMasterVault(rig).initialize(context, candidate)).rejects.toMatchObject({ code });
    expect(rig.storage.entries.size).toBe(0);
  });

  it('fails with "device_missing" when there is no record and no PIN to create one', async () => {
    const vault = new HdMasterVault(vaultRig());
    await expect(vault.unlockMasterWithPassword(context, pin)).rejects.toMatchObject({
      code: 'device_missing',
    });
  });

  // One field changes per case while the sealed data stays intact. The expected code is that of a
  // malformed record, not of a wrong PIN, so a user with a damaged record is not told to try
  // another PIN. The salt case decodes to 33 bytes where 32 are required.
  it.each([
    ['ownerID', { ownerID: 'u2' }],
    ['id', { id: 'other' }],
    ['version', { version: 2 }],
    ['salt', { salt: btoa('x'.repeat(33)) }],
  ])('refuses a record with a foreign %s as "invalid_bundle"', async (_field, change) => {
    const { rig, vault } = await fresh();
    rig.storage.entries.set(masterKey, JSON.stringify({ ...masterRecord(rig), ...change }));
    await expect(vault.unlockMasterWithPassword(context, pin)).rejects.toMatchObject({
      code: 'invalid_bundle',
    });
  });

  it('fails with "storage_unavailable" when a write does not read back', async () => {
    const rig = vaultRig();
    const read = rig.storage.read.bind(rig.storage);
    // The false answer starts only once an entry exists. The first read must still find nothing,
    // or `initialize` would try to open a record rather than write one and check it.
    rig.storage.read = async (context, key) =>
      key === masterKey && rig.storage.entries.has(key) ? '{}' : read(context, key);
    await expect(new HdMasterVault(rig).initialize(context, pin)).rejects.toMatchObject({
      code: 'storage_unavailable',
    });
  });
});

describe('the PIN lockout', () => {
  // The first four failures leave 4, 3, 2 and 1 tries. The fifth is at tier 0 and gives 900 s; the
  // tier then rises by one with each lockout.
  it('counts four failures, locks for 900 s on the fifth, then doubles up to a day', async () => {
    const { rig, vault } = await fresh();
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      expect(await failureOf(vault.unlockMasterWithPassword(context, wrong))).toMatchObject({
        code: 'hd_password_incorrect',
        attemptsLeft: 5 - attempt,
      });
    }
    expect(await failureOf(vault.unlockMasterWithPassword(context, wrong))).toMatchObject({
      code: 'hd_unlock_locked',
      lockoutMs: 900_000,
    });
    // Ten of the fifteen minutes have passed, so even the right PIN is refused, with the remaining
    // five reported.
    rig.now += 10 * minute;
    expect(await failureOf(vault.unlockMasterWithPassword(context, pin))).toMatchObject({
      code: 'hd_unlock_locked',
      lockoutMs: 5 * minute,
    });
    const durations: number[] = [];
    // A day's jump ends any lockout, as a remaining time of exactly 0 no longer locks. The failure
    // count stays at five or more, so a single wrong PIN locks again: tier 1 gives 1800 s, tier 6
    // gives 57600 s, and tier 7 would give 115200 s but is capped at 86400 s.
    for (let lockout = 2; lockout <= 10; lockout += 1) {
      rig.now += 86_400_000;
      durations.push((await failureOf(vault.unlockMasterWithPassword(context, wrong))).lockoutMs!);
    }
    expect(durations.map((ms) => ms / 1000)).toEqual([
      1800, 3600, 7200, 14400, 28800, 57600, 86400, 86400, 86400,
    ]);
  });

  it('keeps a lockout started on a clock with fractions of a millisecond', async () => {
    const { rig, vault } = await fresh();
    // An end such as 900000.4 would be read back as 0, because the lockout's reader takes whole
    // numbers only, and the lockout would vanish. Rounding up when it is stored prevents that.
    rig.now += 0.4;
    for (let attempt = 1; attempt <= 5; attempt += 1)
      await failureOf(vault.unlockMasterWithPassword(context, wrong));
    // The stored end is read back: a right PIN a minute later is still refused.
    rig.now += minute;
    expect(await failureOf(vault.unlockMasterWithPassword(context, pin))).toMatchObject({
      code: 'hd_unlock_locked',
    });
  });

  it.each([
    [31, 86_400_000],
    [-4, 900_000],
    [0, 900_000],
  ])('treats a stored tier of %i within bounds', async (tier, lockoutMs) => {
    const { rig, vault } = await fresh();
    // Four stored failures make the next wrong PIN the fifth, so one guess shows the effect of the
    // tier. A tier of 31 is used as 30 and then meets the one-day cap; -4 is read as 0 and gives
    // the base of 900 s.
    rig.storage.entries.set(
      hdLockoutKey('u1'),
      JSON.stringify({ version: 1, failures: 4, tier, lockedUntil: 0 }),
    );
    expect(await failureOf(vault.unlockMasterWithPassword(context, wrong))).toMatchObject({
      code: 'hd_unlock_locked',
      lockoutMs,
    });
  });

  it('asks for the server time before judging a lockout, and refuses only when that fails too', async () => {
    let readable = true;
    let serverUp = true;
    // Stands for asking the server: the clock becomes readable only if the server is up. It never
    // rejects, so an unreachable server shows up only as a clock that still reads null.
    const learnClock = vi.fn(async () => {
      if (serverUp) readable = true;
    });
    const { rig, vault } = await fresh({ clock: () => (readable ? rig.now : null), learnClock });
    readable = false;
    // Below the fifth failure the clock plays no part: nothing is asked.
    for (let attempt = 1; attempt <= 4; attempt += 1)
      await failureOf(vault.unlockMasterWithPassword(context, wrong));
    expect(learnClock).not.toHaveBeenCalled();
    // The fifth would start a lockout: the time is asked for first, and the one told of it.
    const told = vi.fn();
    expect(
      await failureOf(vault.unlockMasterWithPassword(context, wrong, { whileLearningClock: told })),
    ).toMatchObject({ code: 'hd_unlock_locked', lockoutMs: 900_000 });
    expect([learnClock.mock.calls.length, told.mock.calls.length]).toEqual([1, 1]);
    // A new page: the time unknown and the server unreachable. Long after the end by the device's
    // own clock, the right PIN is still not tried.
    readable = false;
    serverUp = false;
    // Only `Date` is faked, so real timers keep running. The device's date is set a day ahead, far
    // past the lockout's end, to show that the vault does not fall back on it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(rig.now + 86_400_000);
    try {
      expect(await failureOf(vault.unlockMasterWithPassword(context, pin))).toMatchObject({
        code: 'hd_unlock_clock_unknown',
      });
    } finally {
      vi.useRealTimers();
    }
    // The refused attempt must not remove the lockout, or a right PIN would open as soon as the
    // page is loaded again.
    expect(rig.storage.entries.has(hdLockoutKey('u1'))).toBe(true);
    // The server answers again: within the lockout still locked, after its end the right PIN opens.
    serverUp = true;
    expect(await failureOf(vault.unlockMasterWithPassword(context, pin))).toMatchObject({
      code: 'hd_unlock_locked',
    });
    // Sixteen minutes are one more than the first lockout of fifteen. The clock is unknown again,
    // so this success also depends on learning the time first.
    readable = false;
    rig.now += 16 * minute;
    (await vault.unlockMasterWithPassword(context, pin)).clear();
  });

  it('starts over after a success', async () => {
    const { rig, vault } = await fresh();
    for (let attempt = 1; attempt <= 3; attempt += 1)
      await failureOf(vault.unlockMasterWithPassword(context, wrong));
    (await vault.unlockMasterWithPassword(context, pin)).clear();
    expect(rig.storage.entries.has(hdLockoutKey('u1'))).toBe(false);
    // Without the reset, the second of these failures would be the fifth in total (3 + 2) and
    // would lock.
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      expect(await failureOf(vault.unlockMasterWithPassword(context, wrong))).toMatchObject({
        code: 'hd_password_incorrect',
      });
    }
  });

  it('lifts a lockout on a biometric success', async () => {
    const { rig, vault } = await fresh();
    const unlock = await vault.unlockMasterWithPassword(context, pin);
    await vault.setBiometrics(context, true, { masterUnlock: unlock });
    // Five failures start a lockout, during which the PIN is refused. The biometric path does not
    // consult the lockout and deletes its record, so the PIN works at once without the clock
    // moving.
    for (let attempt = 1; attempt <= 5; attempt += 1)
      await failureOf(vault.unlockMasterWithPassword(context, wrong));
    (await vault.unlockMasterWithBiometrics(context)).clear();
    expect(rig.storage.entries.has(hdLockoutKey('u1'))).toBe(false);
    (await vault.unlockMasterWithPassword(context, pin)).clear();
  });

  it('refuses an attempt whose record cannot be written, without stretching the PIN', async () => {
    let stretches = 0;
    const { rig, vault } = await fresh({
      stretcher: { stretch: async () => ((stretches += 1), new Uint8Array(32)) },
    });
    // The creation in `fresh` has stretched the PIN once already; only the unlocks below are to be
    // counted.
    stretches = 0;
    rig.storage.failWrites = (key) => key === hdLockoutKey('u1');
    // The right PIN must fail exactly like the wrong one. If it were checked without a stored
    // attempt, blocking that write would allow guesses without limit.
    for (const candidate of [wrong, pin]) {
      expect(await failureOf(vault.unlockMasterWithPassword(context, candidate))).toMatchObject({
        code: 'storage_unavailable',
      });
    }
    expect(stretches).toBe(0);
  });

  it('counts an attempt that was cut off between its record and its check', async () => {
    const rig = vaultRig();
    const vault = new HdMasterVault(rig);
    await vault.initialize(context, pin);
    const stretch = rig.stretcher.stretch;
    // Stretching comes after the attempt is recorded and before the sealed key is opened, so an
    // error here leaves the vault between the two. The PIN is the right one, yet the attempt stays
    // counted as one failure.
    rig.stretcher.stretch = async () => {
      throw new Error('tab closed');
    };
    await expect(vault.unlockMasterWithPassword(context, pin)).rejects.toThrow('tab closed');
    rig.stretcher.stretch = stretch;
    expect(JSON.parse(rig.storage.entries.get(hdLockoutKey('u1'))!)).toMatchObject({ failures: 1 });
  });

  it('counts every guess of callers racing each other', async () => {
    const { rig, vault } = await fresh();
    // All six start at once, but the master lock lets them in one by one, so each reads the count
    // that the one before it stored. The fifth starts the lockout; the sixth is refused before it
    // is recorded, which leaves five failures and tier 1. Without the lock, several could read the
    // same count and pass as one failure.
    const results = await Promise.allSettled(
      [1, 2, 3, 4, 5, 6].map(() => vault.unlockMasterWithPassword(context, wrong)),
    );
    expect(
      results.map((result) => result.status === 'rejected' && (result.reason as { code: string }).code),
    ).toEqual([
      'hd_password_incorrect',
      'hd_password_incorrect',
      'hd_password_incorrect',
      'hd_password_incorrect',
      'hd_unlock_locked',
      'hd_unlock_locked',
    ]);
    expect(JSON.parse(rig.storage.entries.get(hdLockoutKey('u1'))!)).toMatchObject({ failures: 5, tier: 1 });
  });
});

describe('the device secret', () => {
  it('keeps copied records from opening elsewhere, with the right PIN failing like a wrong one', async () => {
    const { rig } = await fresh();
    const elsewhere = vaultRig();
    for (const [key, value] of rig.storage.entries) elsewhere.storage.entries.set(key, value);
    // Called for its effect only: the second rig needs a device secret of its own. With none at
    // all, the unlock would fail with "hardware_key_invalidated" and never reach the sealed
    // record.
    await elsewhere.deviceSecret.derive('u1', new Uint8Array(32), { create: true });
    const copy = new HdMasterVault(elsewhere);
    const right = await failureOf(copy.unlockMasterWithPassword(context, pin));
    const other = await failureOf(copy.unlockMasterWithPassword(context, wrong));
    expect([right.code, other.code]).toEqual(['hd_password_incorrect', 'hd_password_incorrect']);
  });

  it('fails clearly without counting an attempt when the device key is gone', async () => {
    const { rig, vault } = await fresh();
    rig.deviceSecret.forget('u1');
    for (const candidate of [pin, wrong]) {
      expect(await failureOf(vault.unlockMasterWithPassword(context, candidate))).toMatchObject({
        code: 'hardware_key_invalidated',
      });
    }
    // The device secret is asked for before the attempt is recorded, so neither PIN leaves a
    // lockout record.
    expect(rig.storage.entries.has(hdLockoutKey('u1'))).toBe(false);
  });
});

describe('unlock objects, PIN change and biometrics', () => {
  it('re-seals under a new PIN and keeps the same master key', async () => {
    const { vault } = await fresh();
    const unlock = await vault.unlockMasterWithPassword(context, pin);
    const before = unlock.copyKey('u1');
    // The unlock object stands in for the old PIN. The vault works on a copy of its key, so the
    // object remains usable afterwards.
    await vault.changePassword(context, '802413', unlock);
    await expect(vault.unlockMasterWithPassword(context, pin)).rejects.toMatchObject({
      code: 'hd_password_incorrect',
    });
    expect((await vault.unlockMasterWithPassword(context, '802413')).copyKey('u1')).toEqual(before);
  });

  it('refuses a cleared unlock object and keeps the old PIN', async () => {
    const { vault } = await fresh();
    const unlock = await vault.unlockMasterWithPassword(context, pin);
    // An emptied object gives no key, so the change stops before anything is written and the old
    // PIN still opens.
    unlock.clear();
    await expect(vault.changePassword(context, '802413', unlock)).rejects.toMatchObject({
      code: 'cancelled',
    });
    (await vault.unlockMasterWithPassword(context, pin)).clear();
  });

  it('refuses an unlock object of another user', async () => {
    const { vault } = await fresh();
    // The key has the full 32 bytes on purpose: the length is checked before the user, and a
    // shorter key would give "cancelled" instead.
    const foreign = new HdMasterUnlock('u2', new Uint8Array(32).fill(1));
    await expect(vault.changePassword(context, '802413', foreign)).rejects.toMatchObject({
      code: 'binding_mismatch',
    });
  });

  it('turns biometrics on and off, with a new hardware copy each time', async () => {
    const { rig, vault } = await fresh();
    // Biometrics cannot vouch for turning themselves on: the record says they are off, so the load
    // fails before the hardware store is read.
    await expect(vault.setBiometrics(context, true, { biometrics: true })).rejects.toMatchObject({
      code: 'hardware_unavailable',
    });
    expect(rig.hardwareKey.reads).toBe(0);
    await vault.setBiometrics(context, true, { password: pin });
    const firstID = masterRecord(rig).hardwareKeyID;
    // No preference is stored at this point, and a missing one counts as preferring biometrics.
    expect(await vault.inspectMaster('u1')).toEqual({
      biometrics: true,
      hasPassword: true,
      legacyPassword: false,
      preferBiometrics: true,
    });
    const viaBio = await vault.unlockMasterWithBiometrics(context);
    expect(viaBio.copyKey('u1')).toEqual((await vault.unlockMasterWithPassword(context, pin)).copyKey('u1'));
    await vault.setPreferBiometrics(context, false);
    expect((await vault.inspectMaster('u1')).preferBiometrics).toBe(false);
    // Turning off removes the hardware copy, its id in the record and the stored preference. The
    // unlock object has its own copy of the key, so it can still turn biometrics on again below.
    await vault.setBiometrics(context, false, { masterUnlock: viaBio });
    expect(masterRecord(rig)).not.toHaveProperty('hardwareKeyID');
    expect(rig.hardwareKey.keys.size).toBe(0);
    expect(rig.storage.entries.has(hdPreferBioKey('u1'))).toBe(false);
    await vault.setBiometrics(context, true, { masterUnlock: viaBio });
    expect(masterRecord(rig).hardwareKeyID).not.toBe(firstID);
    expect(masterRecord(rig).hardwareKeyID).toMatch(/^[a-f0-9-]{36}$/u);
  });

  it('gives "hardware_unavailable" where the hardware key store is absent', async () => {
    const { rig, vault } = await fresh();
    rig.hardwareKey.available = false;
    await expect(vault.setBiometrics(context, true, { password: pin })).rejects.toMatchObject({
      code: 'hardware_unavailable',
    });
    // The availability check fails before the record is written, so the stored record keeps its
    // old value.
    expect(masterRecord(rig).biometrics).toBe(false);
  });

  it('reports four false values without a master record', async () => {
    expect(await new HdMasterVault(vaultRig()).inspectMaster('u1')).toEqual({
      biometrics: false,
      hasPassword: false,
      legacyPassword: false,
      preferBiometrics: false,
    });
  });
});
