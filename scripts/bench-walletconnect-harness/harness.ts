// The bare library's pair-to-proposal in the browser, for the floor of bench:walletconnect that
// runs where the app's span runs.
import { bareProposal } from '../bench-walletconnect-bare';

declare global {
  interface Window {
    benchWalletConnect?: { bareProposal: typeof bareProposal };
  }
}

window.benchWalletConnect = { bareProposal };
