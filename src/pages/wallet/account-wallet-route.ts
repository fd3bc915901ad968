// The wallet steps the home takes at sign-in; only the home's lazily loaded wallet part imports this.
export { provisionAccountWallet } from './default-wallet/default-wallet';
export { showWalletError } from './wallet-error-view';
