// The methods a website request may ask the wallet for; the wallet and the local server read the one table.
export type WalletConnectPermission = 'wallet.accounts' | 'wallet.sign' | 'wallet.transaction';

export const WALLET_CONNECT_METHODS: Readonly<Record<string, WalletConnectPermission>> = {
  eth_accounts: 'wallet.accounts',
  eth_requestAccounts: 'wallet.accounts',
  eth_chainId: 'wallet.accounts',
  tron_requestAccounts: 'wallet.accounts',
  solana_connect: 'wallet.accounts',
  personal_sign: 'wallet.sign',
  eth_signTypedData_v4: 'wallet.sign',
  tron_signMessage: 'wallet.sign',
  solana_signMessage: 'wallet.sign',
  eth_sendTransaction: 'wallet.transaction',
  tron_signTransaction: 'wallet.transaction',
  tron_sendTransaction: 'wallet.transaction',
  solana_signTransaction: 'wallet.transaction',
  solana_signAndSendTransaction: 'wallet.transaction',
};
