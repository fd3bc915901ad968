import { DappsL10n } from '@/common/dapps/dapps-l10n';
import { DappBridgeError } from './dapp-bridge-error';

const unreadable = () => new DappBridgeError(4902, DappsL10n.of('dapps.error'));

/** The decimal text of a chain id given in decimal or "0x" hexadecimal; "solana" and "tron" stay. */
export function chainIdToDecimal(chainId: string): string {
  const text = chainId.trim();
  if (text === '') return '1';
  if (text === 'solana' || text === 'tron') return text;
  const hex = text.startsWith('0x') || text.startsWith('0X');
  const digits = hex ? text.slice(2) : text;
  if (!(hex ? /^[0-9a-fA-F]+$/ : /^[0-9]+$/).test(digits)) throw unreadable();
  return BigInt(hex ? `0x${digits}` : digits).toString(10);
}

/** The "0x" lower-case hexadecimal form without leading zeros; "solana" and "tron" stay. */
export function chainIdToHex(chainId: string): string {
  const decimal = chainIdToDecimal(chainId);
  if (decimal === 'solana' || decimal === 'tron') return decimal;
  return `0x${BigInt(decimal).toString(16)}`;
}
