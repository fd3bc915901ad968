// The wallet home's controller for the home that registers it, apart from the tab's view: the home
// draws its first tab without the wallet's code.
export { registerWalletLogic } from './wallet-binding';
