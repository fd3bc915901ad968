// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { hexlify } from '@/wallet/chain/crypto/hex';
import { ProtobufWriter } from './protobuf';
import { tronAddressBytes, tronAddressText } from './tron-address';
import { TronLedger, TronLedgerError, trc20TransferFeeSun, type TronBroadcastCode } from './tron-ledger';
import {
  decodeRawData,
  encodeRawData,
  signTronRawData,
  TronDecodeError,
  tronAddressOfPrivateKey,
} from './tron-transaction';

/**
 * Buffer.from stops quietly at the first invalid hex pair, so this suits only well-formed literals
 * and the ledger's own output. The copy yields a plain Uint8Array instead of a Buffer.
 */
function hex(text: string): Uint8Array {
  return Uint8Array.from(Buffer.from(text, 'hex'));
}

function user(): { key: Uint8Array; address: string } {
  const key = secp256k1.utils.randomSecretKey();
  return { key, address: tronAddressText(tronAddressOfPrivateKey(key)) };
}

/**
 * Passes only when run throws a TronLedgerError with this code. The final throw stands outside the
 * try block, so a run that succeeds fails the test instead of being caught here.
 */
function refused(run: () => unknown, code: TronBroadcastCode): void {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(TronLedgerError);
    expect((error as TronLedgerError).code).toBe(code);
    return;
  }
  throw new Error(`expected ${code}`);
}

describe('Tron addresses and transactions', () => {
  // A fixed key with a known result: the prefix byte 41 followed by 20 hash bytes, 42 hex digits
  // in all.
  it('derives the address of a key as keccak of the public key behind 0x41', () => {
    const key = hex('4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318');
    expect(hexlify(tronAddressOfPrivateKey(key), { prefix: false })).toBe(
      '412c7536e3605d9c16a7a3d7b1898e529396a65c23',
    );
    const text = tronAddressText(tronAddressOfPrivateKey(key));
    expect(text.startsWith('T')).toBe(true);
    expect(tronAddressBytes(text)).toEqual(tronAddressOfPrivateKey(key));
    // Swaps the last character for one that is sure to differ, so the base58 checksum no longer
    // matches and the lenient parser answers null instead of throwing.
    expect(tronAddressBytes(text.slice(0, -1) + (text.endsWith('a') ? 'b' : 'a'))).toBeNull();
  });

  // The zero fee limit matters here: the protobuf writer leaves out default values, so the decoder
  // has to restore a missing field as 0n for the two objects to be equal.
  it('writes raw data that decodes to the same transaction', () => {
    const owner = tronAddressOfPrivateKey(secp256k1.utils.randomSecretKey());
    const to = tronAddressOfPrivateKey(secp256k1.utils.randomSecretKey());
    const raw = {
      refBlockBytes: hex('0001'),
      refBlockHash: hex('0102030405060708'),
      expiration: 1_800_000_000_000n,
      timestamp: 1_799_999_940_000n,
      feeLimit: 0n,
      contracts: [{ kind: 'transfer' as const, owner, to, amount: 1234n }],
    };
    expect(decodeRawData(encodeRawData(raw))).toEqual(raw);
  });

  // Each tag byte is the field number shifted left by 3, plus the wire type. 0x0b is field 1 with
  // type 3, a group; 0x40 is field 8 as a varint, whose 0x80 announces another byte that is not
  // there; 0x0a 0x05 promises 5 bytes and brings 1; 0x10 is field 2; and 0x5a is field 11, given
  // twice.
  it.each([
    ['a group wire type', Uint8Array.of(0x0b)],
    ['a truncated varint', Uint8Array.of(0x40, 0x80)],
    ['a length past the end', Uint8Array.of(0x0a, 0x05, 0x01)],
    ['an unknown field', Uint8Array.of(0x10, 0x01)],
    ['two contracts', Uint8Array.of(0x5a, 0x00, 0x5a, 0x00)],
  ])('refuses raw data with %s', (_name, bytes) => {
    expect(() => decodeRawData(bytes)).toThrow(TronDecodeError);
  });

  it('refuses a contract of another type and a parameter of the wrong type', () => {
    // Built by hand from the inside out: a type URL in field 1, wrapped as the contract's
    // parameter in field 2, and the contract placed in field 11 of the raw data.
    const any = new ProtobufWriter().text(1, 'type.googleapis.com/protocol.FreezeBalanceContract').finish();
    const contract = new ProtobufWriter().int(1, 11).bytes(2, any).finish();
    expect(() => decodeRawData(new ProtobufWriter().bytes(11, contract).finish())).toThrow(TronDecodeError);
    // Here the contract number is 1, the transfer type, but the parameter's URL names a smart
    // contract call. The two have to agree, so a valid number alone is not enough.
    const wrongURL = new ProtobufWriter()
      .text(1, 'type.googleapis.com/protocol.TriggerSmartContract')
      .finish();
    const transfer = new ProtobufWriter().int(1, 1).bytes(2, wrongURL).finish();
    expect(() => decodeRawData(new ProtobufWriter().bytes(11, transfer).finish())).toThrow(TronDecodeError);
  });
});

describe('the Tron ledger', () => {
  // The ledger reads the time through this variable, so time stands still until a test moves it.
  // The tests in this suite share the ledger and both users and must run in order: the first one
  // funds alice, and later ones spend from her.
  let clock = 1_800_000_000_000;
  const ledger = new TronLedger({ now: () => clock });
  const trx = ledger.assets[0]!.tokenID;
  const usdt = ledger.assets[1]!.tokenID;
  const alice = user();
  const bob = user();

  // Lets the ledger build the raw data and signs it with the sender's key, but submits nothing, so
  // a test can alter the bytes or the signature first.
  function signed(from: { key: Uint8Array; address: string }, to: string, tokenID: string, units: bigint) {
    const inputs = ledger.transferInputs(from.address, to, tokenID, units);
    const raw = hex(inputs.rawDataHex);
    return { raw, signature: signTronRawData(raw, from.key), inputs };
  }

  async function units(address: string): Promise<bigint[]> {
    return (await ledger.balances(address)).map((b) => b.units);
  }

  it('funds an address with TRX and the TRC-20 by transactions the faucet signs', async () => {
    const first = await ledger.height();
    await ledger.fund(alice.address, trx, 100_000_000n);
    await ledger.fund(alice.address, usdt, 2_500_000n);
    expect(await units(alice.address)).toEqual([100_000_000n, 2_500_000n]);
    // Each funding is a transaction in a block of its own, so two fundings raise the height by
    // two.
    expect(await ledger.height()).toBe(first + 2);
    const history = await ledger.movements([alice.address]);
    // Movements come newest first, so the later TRC-20 funding leads. An empty contract marks
    // native TRX.
    expect(history.map((m) => [m.contract === '' ? 'TRX' : 'TRC-20', m.units, m.from])).toEqual([
      ['TRC-20', 2_500_000n, ledger.faucet],
      ['TRX', 100_000_000n, ledger.faucet],
    ]);
  });

  it('applies a TRX transfer the owner signed, in a new block', async () => {
    const { raw, signature, inputs } = signed(alice, bob.address, trx, 1_000_000n);
    expect(ledger.submit(raw, [signature])).toBe(inputs.txID);
    expect(await units(bob.address)).toEqual([1_000_000n, 0n]);
    expect((await ledger.movements([bob.address]))[0]).toMatchObject({
      hash: inputs.txID,
      from: alice.address,
      feeUnits: 0n,
    });
    // Alice still holds 99 of her 100 TRX, so it is the repeated transaction that is refused, not
    // a lack of funds.
    refused(() => ledger.submit(raw, [signature]), 'DUP_TRANSACTION_ERROR');
  });

  it('takes a broadcast in hex and refuses text that is not hex', async () => {
    // The amount differs from the earlier transfer to bob; with the clock standing still, this
    // makes sure the raw data, and so the transaction ID, is a new one.
    const { raw, signature, inputs } = signed(alice, bob.address, trx, 2n);
    refused(() => ledger.submitHex('zz', [hexlify(signature, { prefix: false })]), 'OTHER_ERROR');
    expect(ledger.submitHex(inputs.rawDataHex, [hexlify(signature, { prefix: false })])).toBe(inputs.txID);
    expect(raw.length).toBeGreaterThan(0);
  });

  it('charges the energy fee of a TRC-20 transfer', async () => {
    const before = await units(alice.address);
    const { raw, signature } = signed(alice, bob.address, usdt, 500_000n);
    ledger.submit(raw, [signature]);
    // The fee is taken in TRX and the amount in the token, so both balances fall: the token goes
    // from 2,500,000 to 2,000,000 units, and TRX by exactly the fee.
    expect(await units(alice.address)).toEqual([before[0]! - trc20TransferFeeSun, before[1]! - 500_000n]);
    expect((await units(bob.address))[1]).toBe(500_000n);
  });

  it('refuses a flipped signature byte, another signer, and no signature, changing nothing', async () => {
    const before = await units(alice.address);
    const height = await ledger.height();
    const { raw, signature } = signed(alice, bob.address, trx, 1n);
    // One position in each part of the 65-byte signature: r at bytes 0 to 31, s at 32 to 63, and
    // the recovery byte at 64.
    for (const index of [0, 40, 64]) {
      const flipped = signature.slice();
      flipped[index] = flipped[index]! ^ 0x01;
      refused(() => ledger.submit(raw, [flipped]), 'SIGERROR');
    }
    refused(() => ledger.submit(raw, [signTronRawData(raw, bob.key)]), 'SIGERROR');
    refused(() => ledger.submit(raw, []), 'SIGERROR');
    // Exactly one signature is accepted; even a valid one given twice is refused.
    refused(() => ledger.submit(raw, [signature, signature]), 'SIGERROR');
    // A refused transaction must neither move coins nor add a block.
    expect(await units(alice.address)).toEqual(before);
    expect(await ledger.height()).toBe(height);
  });

  it('refuses raw data that does not decode, expired, or referencing an unknown block', () => {
    const { raw, signature } = signed(alice, bob.address, trx, 1n);
    refused(() => ledger.submit(raw.subarray(0, raw.length - 3), [signature]), 'OTHER_ERROR');
    const decoded = decodeRawData(raw);
    // Signed again by the real owner after the change, so the signature is valid and only the
    // block reference can be the reason for the refusal.
    const foreign = encodeRawData({ ...decoded, refBlockHash: hex('ffffffffffffffff') });
    refused(() => ledger.submit(foreign, [signTronRawData(foreign, alice.key)]), 'TAPOS_ERROR');
    // Moves the shared clock past the expiration of the raw data made above. It comes last in this
    // test because the earlier refusals need a transaction that is still current, and later tests
    // build theirs from the new time.
    clock += 61_000;
    refused(() => ledger.submit(raw, [signature]), 'TRANSACTION_EXPIRATION_ERROR');
  });

  it('refuses transfers the balances or the fee limit do not cover', () => {
    const broke = user();
    // Building and submitting both sit inside the callback, so the refusal counts whichever of the
    // two steps raises it.
    refused(() => {
      const { raw, signature } = signed(broke, bob.address, trx, 5n);
      ledger.submit(raw, [signature]);
    }, 'CONTRACT_VALIDATE_ERROR');
    const { raw } = signed(alice, bob.address, usdt, 1n);
    // One sun below the fee, the closest value that must fail. Changing the limit changes the
    // signed bytes, so the transaction is signed anew on the next line.
    const lowFee = encodeRawData({ ...decodeRawData(raw), feeLimit: trc20TransferFeeSun - 1n });
    refused(() => ledger.submit(lowFee, [signTronRawData(lowFee, alice.key)]), 'CONTRACT_VALIDATE_ERROR');
    // Bad addresses and zero amounts are turned down while the inputs are being built, before
    // there is anything to sign.
    refused(() => ledger.transferInputs(alice.address, 'not-an-address', trx, 1n), 'CONTRACT_VALIDATE_ERROR');
    refused(() => ledger.transferInputs(alice.address, bob.address, trx, 0n), 'CONTRACT_VALIDATE_ERROR');
  });
});

describe('a saved Tron ledger', () => {
  // Created while the suite is being collected, so the path is ready for both tests; afterAll
  // removes it with the files in it.
  const dir = mkdtempSync(join(tmpdir(), 'tron-ledger-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('continues after a restart with its accounts, blocks and history, refusing replays', async () => {
    const statePath = join(dir, 'ledger.json');
    const first = new TronLedger({ statePath });
    const alice = user();
    const bob = user();
    await first.fund(alice.address, first.assets[0]!.tokenID, 50_000_000n);
    await first.fund(alice.address, first.assets[1]!.tokenID, 3n);
    const inputs = first.transferInputs(alice.address, bob.address, first.assets[0]!.tokenID, 9n);
    const raw = hex(inputs.rawDataHex);
    const signature = signTronRawData(raw, alice.key);
    first.submit(raw, [signature]);

    // A second ledger on the same file stands in for a restart. The first one is only read from
    // now on, so the two do not overwrite each other's state.
    const second = new TronLedger({ statePath });
    expect([second.faucet, second.token]).toEqual([first.faucet, first.token]);
    // Alice paid 9 units and no fee, which leaves 49,999,991, and her 3 token units are untouched.
    expect((await second.balances(alice.address)).map((b) => b.units)).toEqual([50_000_000n - 9n, 3n]);
    expect(await second.height()).toBe(await first.height());
    expect(await second.movements([alice.address])).toEqual(await first.movements([alice.address]));
    // The raw data has not changed, so this refusal shows that the IDs of applied transactions are
    // restored along with the balances.
    refused(() => second.submit(raw, [signature]), 'DUP_TRANSACTION_ERROR');
    await second.fund(bob.address, second.assets[0]!.tokenID, 1n);
    // Bob's 9 units from the first ledger plus 1 from the second make 10, read by a third ledger,
    // so a reloaded ledger also goes on saving.
    expect((await new TronLedger({ statePath }).balances(bob.address))[0]!.units).toBe(10n);
  });

  it('refuses to start from a damaged file rather than from nothing', () => {
    const statePath = join(dir, 'damaged.json');
    // The file is valid JSON, so the refusal has to come from checking its contents and not from
    // the parser. Starting empty instead would silently lose the saved accounts.
    writeFileSync(statePath, JSON.stringify({ faucetKey: '0x' + '11'.repeat(32), trx: 5 }));
    expect(() => new TronLedger({ statePath })).toThrow('damaged');
  });
});
