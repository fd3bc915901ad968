import { TRON_ADDRESS_PREFIX } from '../chain/crypto/addresses';
import { base58CheckDecode, base58Decode } from '../chain/crypto/base58';
import { keccak256 } from '../chain/crypto/hashes';

const EVM_ADDRESS = /^0x([0-9a-fA-F]{40})$/;
const MAX_BASE58_ADDRESS = 64;

function isEvmAddress(address: string): boolean {
  const match = EVM_ADDRESS.exec(address);
  if (match === null) return false;
  const hex = match[1]!;
  if (/^0+$/.test(hex)) return false;
  const lower = hex.toLowerCase();
  if (hex === lower || hex === hex.toUpperCase()) return true;
  const hash = keccak256(new TextEncoder().encode(lower));
  for (let i = 0; i < 40; i++) {
    const char = hex[i]!;
    if (char >= '0' && char <= '9') continue;
    const nibble = i % 2 === 0 ? hash[i >> 1]! >> 4 : hash[i >> 1]! & 15;
    if ((char >= 'A' && char <= 'F') !== nibble >= 8) return false;
  }
  return true;
}

function decoded(address: string, decode: (text: string) => Uint8Array): Uint8Array | null {
  if (address.length < 1 || address.length > MAX_BASE58_ADDRESS) return null;
  try {
    return decode(address);
  } catch {
    return null;
  }
}

/** 25 bytes: the 0x41 prefix, 20 address bytes and the double SHA-256 checksum. */
function isTronAddress(address: string): boolean {
  const payload = decoded(address, base58CheckDecode);
  return payload !== null && payload.length === 21 && payload[0] === TRON_ADDRESS_PREFIX;
}

/** Whether `address` can receive on a chain of `family` ("evm", "solana" or "tron"). */
export function isWalletRecipientAddress(address: string, family: string): boolean {
  switch (family) {
    case 'evm':
      return isEvmAddress(address);
    case 'solana':
      return decoded(address, base58Decode)?.length === 32;
    case 'tron':
      return isTronAddress(address);
    default:
      return false;
  }
}

/** The fields of a catalogue chain that the recipient check reads. */
export interface RecipientChainFields {
  readonly id: string;
  readonly family: string;
}

/** Whether a typed recipient still fits after the send page moved from one chain to another. */
export function shouldKeepRecipientAddress(
  typed: string,
  chains: readonly RecipientChainFields[],
  newChainID: string,
  previousChainID: string,
): boolean {
  if (newChainID === previousChainID) return true;
  const address = typed.trim();
  if (address === '') return true;
  const families = new Map(chains.map((chain) => [chain.id, chain.family]));
  const previous = families.get(previousChainID) ?? '';
  const next = families.get(newChainID) ?? '';
  if (previous !== '' && next !== '' && previous === next) return true;
  return next !== '' && isWalletRecipientAddress(address, next);
}
