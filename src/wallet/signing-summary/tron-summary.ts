/** The summary of a Tron transaction: a TRX transfer or a contract call, TRC-20 calls decoded. */
import { base58CheckEncode } from '@/wallet/chain/crypto/base58';
import { TRON_ADDRESS_PREFIX } from '@/wallet/chain/crypto/addresses';
import { hexlify, hexToBytes } from '@/wallet/chain/crypto/hex';
import { integerOf } from '@/wallet/chain/signing/integer-of';
import { decodeCalldata, type AddressForm } from './calldata-decoder';
import { SigningSummary, SigningSummaryItem, singleSection } from './signing-summary';
import {
  checksumAddress,
  hexBytes,
  lowerHex,
  jsonText,
  objectOf,
  undecodable,
  UNDESCRIBED_WARNING,
  unitText,
  unreadableItem,
  valueText,
  type SummaryObject,
  type SummaryToken,
  type SummaryUnit,
} from './summary-values';

const TRX: SummaryUnit = { symbol: 'TRX', decimals: 6 };

/** A hex Tron address (0x41 and 20 bytes) in its T-form; anything else as it stands. */
export function tronBase58(value: unknown): string {
  if (typeof value !== 'string') return valueText(value);
  const bytes = hexBytes(value);
  if (
    bytes === undefined ||
    bytes.length !== 21 ||
    bytes[0] !== TRON_ADDRESS_PREFIX ||
    value.startsWith('T')
  ) {
    return value;
  }
  return base58CheckEncode(bytes);
}

/** The T-form of a 20-byte address decoded from a call: Tron users never see the 0x form. */
const tronCallAddress: AddressForm = (address) => {
  const bytes = new Uint8Array(21);
  bytes[0] = TRON_ADDRESS_PREFIX;
  bytes.set(hexToBytes(address), 1);
  return base58CheckEncode(bytes);
};

export function summarizeTron(
  params: readonly unknown[],
  chainID: string,
  chain: SummaryUnit | undefined,
  tokens: readonly SummaryToken[],
): SigningSummary {
  const raw = params[0];
  const transaction = objectOf(raw);
  const undecodableTron = () => undecodable('tronContract', transaction === undefined ? undefined : raw);
  if (transaction === undefined) return undecodableTron();
  // The signer signs these bytes; when they are there but cannot be read, neither can the request.
  if (transaction.has('raw_data_hex') && hexBytes(transaction.get('raw_data_hex')) === undefined) {
    return undecodableTron();
  }
  const contracts = objectOf(transaction.get('raw_data'))?.get('contract');
  if (!Array.isArray(contracts) || contracts.length === 0) return undecodableTron();
  const contract = objectOf((contracts as unknown[])[0]);
  const value = objectOf(objectOf(contract?.get('parameter'))?.get('value'));
  if (contract === undefined || value === undefined) return undecodableTron();

  const unit = chain ?? TRX;
  const warnings: string[] = [];
  // Only the first contract is told: any further one is something the review does not show.
  if (contracts.length > 1) warnings.push(UNDESCRIBED_WARNING);
  const type = contract.get('type');
  if (type === 'TransferContract') {
    const items = [
      new SigningSummaryItem({
        label: 'recipient',
        value: tronBase58(value.get('to_address')),
        monospace: true,
      }),
      nativeValue(value.get('amount'), unit, warnings, true)!,
    ];
    return new SigningSummary('tronTransfer', 'recipient', singleSection(items), warnings);
  }
  if (type === 'TriggerSmartContract')
    return contractCall(value, chainID, unit, tokens, warnings, undecodableTron);
  warnings.push('unknownFunction');
  const items = [
    new SigningSummaryItem({ rawLabel: 'type', value: valueText(type) }),
    new SigningSummaryItem({ label: 'data', value: jsonText(value), monospace: true }),
  ];
  return new SigningSummary('tronContract', 'contract', singleSection(items), warnings);
}

function contractCall(
  value: SummaryObject,
  chainID: string,
  unit: SummaryUnit,
  tokens: readonly SummaryToken[],
  warnings: string[],
  undecodableTron: () => SigningSummary,
): SigningSummary {
  const address = tronBase58(value.get('contract_address'));
  const data = value.get('data') ?? '';
  const bytes = hexBytes(data);
  // Call data that is there but is not hex could be any call: never shown as a plain one.
  if (bytes === undefined) return undecodableTron();
  const showAddress = chainID === 'tron' ? tronCallAddress : checksumAddress;
  const call =
    bytes.length > 0
      ? decodeCalldata(
          bytes,
          typeof data === 'string' ? lowerHex(data) : hexlify(bytes),
          address,
          chainID,
          tokens,
          warnings,
          showAddress,
        )
      : { kind: 'contractCall', items: [] };
  const items = [...call.items];
  const callValue = nativeValue(value.get('call_value'), unit, warnings, false);
  if (callValue !== undefined) items.push(callValue);
  if (!items.some((item) => item.label === 'token')) {
    items.unshift(new SigningSummaryItem({ label: 'contract', value: address, monospace: true }));
  }
  const kind = call.kind === 'contractCall' ? 'tronContract' : call.kind;
  return new SigningSummary(kind, 'contract', singleSection(items), warnings);
}

/** The TRX row: absent counts as 0, present but unreadable shows as it stands, marked undecodable. */
function nativeValue(
  raw: unknown,
  unit: SummaryUnit,
  warnings: string[],
  showZero: boolean,
): SigningSummaryItem | undefined {
  const amount = raw === undefined || raw === null ? 0n : integerOf(raw);
  if (amount === undefined) return unreadableItem('nativeValue', raw, warnings);
  if (amount <= 0n && !showZero) return undefined;
  return new SigningSummaryItem({ label: 'nativeValue', value: unitText(amount, unit) });
}
