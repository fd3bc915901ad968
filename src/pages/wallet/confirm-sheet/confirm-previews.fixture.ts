// Fixed prepared operations for the confirmation sheet: what the wallet server answers to a prepare,
// so the sheet can be opened without a server (tests, the harness page, the benchmark).
import { base58Decode, base58Encode } from '@/wallet/chain/crypto/base58';
import {
  filledKey,
  legacyTransfer,
  wireBase64,
} from '@/wallet/chain/solana/solana-test-transactions.fixture';
import { walletBalanceFromJson } from '@/wallet/models/wallet-balances';
import { walletChainFromJson, walletTokenFromJson } from '@/wallet/models/wallet-chains';
import { WalletPreview, walletPreviewFromJson } from '@/wallet/models/wallet-preview';
import type { NativeBalanceRead } from './review-model';

export const sheetSender = '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed';
export const sheetRecipient = '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359';
export const sheetUsdt = '0xdac17f958d2ee523a2206206994597c13d831ec7';
const word = (value: string | bigint) =>
  (typeof value === 'string' ? value.replace(/^0x/, '') : value.toString(16)).padStart(64, '0');

export const sheetChains = [
  walletChainFromJson({ id: '1', name: 'Ethereum', family: 'evm', symbol: 'ETH', decimals: 18 }),
];
export const sheetTokens = [
  walletTokenFromJson({ id: '1:native', chainID: '1', contract: '', symbol: 'ETH', decimals: 18 }),
  walletTokenFromJson({ id: '1:usdt', chainID: '1', contract: sheetUsdt, symbol: 'USDT', decimals: 6 }),
];

/** The wallet's ETH on chain 1, read as the sheet reads it. */
export function sheetNativeBalance(units: string, priceUSD?: string): NativeBalanceRead {
  return async () => [
    walletBalanceFromJson({
      id: '1:native',
      chainID: '1',
      contract: '',
      symbol: 'ETH',
      decimals: 18,
      units,
      priceUSD,
    }),
  ];
}

/** One ETH and its price: the fixtures' small fees rate ok. */
export const sheetBalances = sheetNativeBalance('1000000000000000000', '2000');

const gasFields = { gas: '0x5208', maxFeePerGas: '0x17d78400', nonce: '0x7', chainId: '0x1' };

function operation(method: string, extra: Record<string, unknown> = {}) {
  return { id: 'op-sheet', walletID: 'w1', chainID: '1', method, digest: 'd1', ...extra };
}

export function erc20TransferPreview(extra: Record<string, unknown> = {}): WalletPreview {
  return walletPreviewFromJson({
    operation: operation('eth_sendTransaction', {
      valueUSD: '1.50',
      warnings: ['first_transfer', 'malicious_address'],
      ...extra,
    }),
    from: sheetSender,
    to: sheetUsdt,
    payload: [
      {
        from: sheetSender,
        to: sheetUsdt,
        value: '0x0',
        data: `0xa9059cbb${word(sheetRecipient.toLowerCase())}${word(1_500_000n)}`,
        ...gasFields,
      },
    ],
    simulation: {
      isSuccessful: true,
      changes: [
        {
          address: sheetSender,
          tokenID: '1:usdt',
          symbol: 'USDT',
          decimals: 6,
          units: '1500000',
          direction: 'out',
        },
      ],
      warnings: ['simulation_unavailable'],
    },
  });
}

export function ethTransferPreview(extra: Record<string, unknown> = {}): WalletPreview {
  return walletPreviewFromJson({
    operation: operation('eth_sendTransaction', { valueUSD: '400.00', ...extra }),
    from: sheetSender,
    to: sheetRecipient,
    payload: [{ from: sheetSender, to: sheetRecipient, value: '0x2c68af0bb140000', ...gasFields }],
    simulation: {},
  });
}

/** A call of a function the review does not know. */
export function unknownCallPreview(): WalletPreview {
  return walletPreviewFromJson({
    operation: operation('eth_sendTransaction'),
    from: sheetSender,
    to: sheetUsdt,
    payload: [{ from: sheetSender, to: sheetUsdt, value: '0x0', data: '0xdeadbeef', ...gasFields }],
    simulation: {},
  });
}

/** A typed-data message of `rows` plain fields, signed for `domainChain`. */
export function typedDataPreview(rows: number, domainChain: unknown = 1): WalletPreview {
  const fields = Array.from({ length: rows }, (_, i) => ({ name: `field${i}`, type: 'string' }));
  const message = Object.fromEntries(fields.map((field, i) => [field.name, `value number ${i}`]));
  const typed = {
    types: {
      EIP712Domain: [
        { name: 'name', type: 'string' },
        { name: 'chainId', type: 'uint256' },
        { name: 'verifyingContract', type: 'address' },
      ],
      Order: fields,
    },
    primaryType: 'Order',
    domain: { name: 'Market', chainId: domainChain, verifyingContract: sheetUsdt },
    message,
  };
  return walletPreviewFromJson({
    operation: operation('eth_signTypedData_v4', { origin: 'https://market.example', appID: 'market' }),
    from: sheetSender,
    to: null,
    payload: [sheetSender, JSON.stringify(typed)],
    simulation: {},
  });
}

/** A payload that is not a list of parameters: nothing the device can summarise. */
export function opaquePreview(): WalletPreview {
  return walletPreviewFromJson({
    operation: operation('eth_sendTransaction'),
    from: sheetSender,
    to: sheetRecipient,
    payload: { raw: '0x02f86c0180843b9aca00' },
    simulation: {},
  });
}

/**
 * A Solana transaction of 0.001 SOL from the wallet followed by the given instructions, as
 * (program, accounts, data); programs 2 and 3 are the System program and one the review does not know.
 */
export function solanaPreview(...more: Array<[number, number[], number[]]>): WalletPreview {
  const lamports = [0x40, 0x42, 0x0f, 0, 0, 0, 0, 0];
  const transaction = wireBase64({
    ...legacyTransfer,
    readonlyUnsigned: 2,
    accountKeys: [filledKey(1), filledKey(2), base58Decode('11111111111111111111111111111111'), filledKey(9)],
    instructions: [[2, [0, 1], [2, 0, 0, 0, ...lamports]] as const, ...more].map(
      ([programIndex, accounts, data]) => ({
        programIndex,
        accounts: Uint8Array.from(accounts),
        data: Uint8Array.from(data),
      }),
    ),
  });
  return walletPreviewFromJson({
    operation: operation('solana_signTransaction', { chainID: 'solana' }),
    from: base58Encode(filledKey(1)),
    to: base58Encode(filledKey(2)),
    payload: [transaction],
    simulation: {},
  });
}
