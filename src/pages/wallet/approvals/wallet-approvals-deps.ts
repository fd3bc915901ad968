/*
 * Wires the approvals controller to the wallet server, the signing flow and the app's dialogs. The
 * four server reads and builds go through one helper that fetches the session anew for each call
 * and hands its context to the request. The device share check and the signed run take their ports
 * from signedOperationPorts instead, also fetched at each call.
 */
import { textOf } from '@/common/res/strings/text-engine';
import { LoadingView } from '@/common/widgets/loading-view';
import type { Registry } from '@/framework/registry';
import { walletServer } from '@/core/wallet-runtime';
import { chainLabel } from '@/wallet/display/wallet-history-labels';
import { runSignedOperation } from '@/wallet/services/run-signed-operation';
import type { WalletContext } from '@/wallet/wallet-context';
import { getWalletSession, withWalletSession } from '@/wallet/wallet-session';
import { showWalletPicker } from '../kit/wallet-pickers';
import { signedOperationPorts } from '../wallet-page-deps';
import { showWalletError } from '../wallet-error-view';
import type { WalletApprovalsDeps } from './wallet-approvals-logic';

/**
 * The session is looked up per call and not kept, so a controller that lives long does not go on
 * with the session it started with.
 */
async function inSession<T>(call: (context: WalletContext) => Promise<T>): Promise<T> {
  return withWalletSession(await getWalletSession(), call);
}

/** The approvals controller's real neighbours, for the page and the wallet tab. */
export function appApprovalsDeps(_registry: Registry): WalletApprovalsDeps {
  return {
    list: () => inSession(async (context) => (await walletServer()).lists.list(context)),
    chainCatalog: () => inSession(async (context) => (await walletServer()).lists.chainCatalog(context)),
    approvals: (walletID, chainID) =>
      inSession(async (context) => (await walletServer()).lists.approvals(walletID, chainID, context)),
    revokeBuild: (walletID, approval) =>
      inSession(async (context) => (await walletServer()).lists.revokeApproval(walletID, approval, context)),
    requireDeviceShare: async (wallet) =>
      (await signedOperationPorts()).deviceShares.requireMpcDeviceShare(wallet),
    runSigned: async (chains, isActive, build, tokens, wallet) =>
      runSignedOperation(await signedOperationPorts(), chains, isActive, build, tokens, wallet),
    withLoading: (task) => LoadingView.wrap(task),
    pickChain: (chains, selected) => {
      // An id that is not among the offered chains, such as the initial empty string, finds
      // nothing; the picker then gets no selectedValue key at all instead of one set to undefined.
      const current = chains.find((c) => c.id === selected);
      return showWalletPicker(chains, (c) => chainLabel(chains, c.id), textOf('walletSelectChain'), {
        ...(current ? { selectedValue: current } : {}),
      });
    },
    showError: showWalletError,
  };
}
