import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { encodeAbi, concatBytes } from './evm-abi';
import { hexlify, hexToBytes } from '@/wallet/chain/crypto/hex';

/** The test ERC-20 of the local EVM chain. */
export const evmTestToken = {
  symbol: 'TUSD',
  name: 'Test Dollar',
  decimals: 18,
  supply: 10n ** 27n,
} as const;

/**
 * Deployment code of a fixed-supply ERC-20 (the audited OpenZeppelin build shipped in its npm
 * package) with its constructor arguments: name, symbol, supply, and the holder of the supply.
 */
export function testTokenDeployData(holder: string): string {
  return erc20DeployData(evmTestToken.name, evmTestToken.symbol, evmTestToken.supply, holder);
}

/** The same fixed-supply ERC-20 under another name and symbol (18 decimals). */
export function erc20DeployData(name: string, symbol: string, supply: bigint, holder: string): string {
  const path = createRequire(import.meta.url).resolve(
    '@openzeppelin/contracts/build/contracts/ERC20PresetFixedSupply.json',
  );
  const artifact = JSON.parse(readFileSync(path, 'utf8')) as { bytecode?: unknown };
  if (typeof artifact.bytecode !== 'string') throw new Error('ERC-20 artifact without bytecode');
  const args = encodeAbi([
    { type: 'string', value: name },
    { type: 'string', value: symbol },
    { type: 'uint256', value: supply },
    { type: 'address', value: holder },
  ]);
  return hexlify(concatBytes([hexToBytes(artifact.bytecode), args]));
}
