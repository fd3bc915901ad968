/** The EVM reads the wallet server answers from the chain itself. */
export const dappEvmReadMethods: ReadonlySet<string> = new Set([
  'eth_getBalance',
  'eth_call',
  'eth_estimateGas',
  'eth_getTransactionCount',
  'eth_getCode',
  'eth_blockNumber',
  'eth_gasPrice',
  'eth_getBlockByNumber',
  'eth_getTransactionReceipt',
  'eth_getTransactionByHash',
  'eth_feeHistory',
  'eth_maxPriorityFeePerGas',
  'net_version',
]);

/** The requests that run side by side, up to eight at a time; every other method runs alone. */
export const dappReadMethods: ReadonlySet<string> = new Set([
  'wallet_getPermissions',
  'eth_accounts',
  'eth_requestAccounts',
  'eth_chainId',
  'solana_connect',
  'tron_requestAccounts',
  'tron_rpc',
  'wallet_getBalance',
  ...dappEvmReadMethods,
]);

export const dappAccountMethods: ReadonlySet<string> = new Set([
  'eth_accounts',
  'eth_requestAccounts',
  'eth_chainId',
  'wallet_switchEthereumChain',
  'solana_connect',
  'tron_requestAccounts',
]);

export const dappSigningMethods: ReadonlySet<string> = new Set([
  'personal_sign',
  'eth_signTypedData_v4',
  'eth_sendTransaction',
  'solana_signMessage',
  'solana_signTransaction',
  'solana_signAndSendTransaction',
  'tron_signMessage',
  'tron_signTransaction',
  'tron_sendTransaction',
]);

/** The signing methods that sign a message; every other signing method signs a transaction. */
const dappMessageMethods: ReadonlySet<string> = new Set([
  'personal_sign',
  'eth_signTypedData_v4',
  'solana_signMessage',
  'tron_signMessage',
]);

/** The grant a signing method needs: message signatures the signing grant, transactions theirs. */
export function dappSigningPermission(method: string): 'wallet.sign' | 'wallet.transaction' {
  return dappMessageMethods.has(method) ? 'wallet.sign' : 'wallet.transaction';
}

export const dappWalletMethods: ReadonlySet<string> = new Set([
  ...dappAccountMethods,
  'wallet_getBalance',
  'tron_rpc',
  ...dappEvmReadMethods,
  ...dappSigningMethods,
  'tron_sendRawTransaction',
]);

export const dappPermissionMethods: ReadonlySet<string> = new Set([
  'wallet_getPermissions',
  'wallet_requestPermissions',
  'wallet_revokePermissions',
]);

/** "tron" and "solana" for their methods, else the page's EVM chain. */
export function dappChainKey(method: string, evmChainId: string): string {
  if (method.startsWith('tron_')) return 'tron';
  if (method.startsWith('solana_')) return 'solana';
  return evmChainId;
}
