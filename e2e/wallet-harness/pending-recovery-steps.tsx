// The pending-recovery section, the e-mail panel and the audit list on the harness page, until the
// security page hosts them; and the hand-over of a device share to a second tab of the account.
import { createElement, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { translationService } from '@/common/res/strings/translation-service';
import { appPendingRecoveryPorts, appConfirmationPorts } from '@/wallet-wiring';
import { WalletPendingRecoverySection } from '@/pages/wallet/pending-recovery/wallet-pending-recovery-section';
import {
  WalletAuditSection,
  WalletSecurityPanel,
} from '@/pages/wallet/pending-recovery/wallet-security-panel';
import { WalletApi } from '@/wallet/api/wallet-api';
import { approveDeviceConfirmation } from '@/wallet/confirmations/wallet-device-confirmation';
import { saveWalletPreferences } from '@/wallet/display/save-wallet-preferences';
import { appDeviceSyncPorts } from '@/wallet/device-sync/app-device-sync-ports';
import { MpcShareBundle } from '@/wallet/mpc/mpc-share-bundle';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import { WalletPreferences } from '@/wallet/models/wallet-list-result';
import { getAccountWalletSession, withWalletSession } from '@/wallet/wallet-session';
import { typedStepUp } from './chain-pay-steps';
import { outcome } from './harness-outcome';
import { store } from './mpc-create-sign-steps';

const host = document.createElement('div');
host.dataset['pendingRecoveryHost'] = '';
host.className = 'kit-palette';
host.style.cssText = 'position:relative;padding:16px;max-width:375px;background:var(--kit-surface)';
document.body.append(host);
let root: Root | null = null;

const syncPorts = appDeviceSyncPorts(store, typedStepUp);

async function ownWallet(walletID: string): Promise<WalletAccount> {
  const wallet = (await WalletApi.list()).list.find((w) => w.id === walletID);
  if (!wallet) throw new Error('the wallet is not listed');
  return wallet;
}

/** The security screen's part for one account: the section, the e-mail panel and the audit list. */
function PendingHost({
  userID,
  wallets,
  strangerLimitUSD,
}: {
  userID: string;
  wallets: readonly WalletAccount[];
  strangerLimitUSD: string;
}) {
  const [revision, setRevision] = useState(0);
  const ports = useState(() => appPendingRecoveryPorts())[0];
  return createElement(
    'div',
    { style: { display: 'flex', flexDirection: 'column', gap: 16 } },
    createElement(WalletPendingRecoverySection, {
      userID,
      wallets,
      wallet: null,
      strangerLimitUSD,
      revision,
      busy: false,
      onChanged: () => {
        setRevision((r) => r + 1);
      },
      ...ports,
    }),
    createElement(WalletSecurityPanel, { userID }),
    createElement(WalletAuditSection, { userID, revision }),
  );
}

export const pendingRecoverySteps = {
  /** Shows the section, the panel and the audit list for the signed-in account. */
  pendingOpen(strangerLimitUSD: string) {
    return outcome(async () => {
      await translationService.ensureEnglishAreas();
      await translationService.ensureLocale(translationService.locale);
      const session = await getAccountWalletSession();
      const wallets = (await WalletApi.list()).list;
      root?.unmount();
      root = createRoot(host);
      root.render(createElement(PendingHost, { userID: session.userID, wallets, strangerLimitUSD }));
    });
  },

  pendingClose() {
    root?.unmount();
    root = null;
  },

  /** Saves the three limits as the wallet home does, proving them by the mailed code. */
  saveLimits(singleUSD: string, dailyUSD: string, strangerUSD: string) {
    return outcome(async () => {
      const session = await getAccountWalletSession();
      const current = (await WalletApi.list()).preferences;
      const next = WalletPreferences.fromJson({
        ...current.toJson(),
        addressVisibility: current.addressVisibility || 'hidden',
        singleLimitUSD: singleUSD,
        dailyLimitUSD: dailyUSD,
        strangerLimitUSD: strangerUSD,
      });
      await saveWalletPreferences(
        {
          savePreferences: (preferences, proofID, context) =>
            WalletApi.savePreferences(preferences, proofID, context),
          stepUp: {
            authorizeAction: (purpose, actionHash, context) =>
              typedStepUp.authorizeAction(purpose, actionHash, { context }),
          },
          withLoading: (task) => task(),
        },
        session,
        next,
      );
    });
  },

  readLimits() {
    return outcome(async () => {
      const p = (await WalletApi.list()).preferences;
      return [p.singleLimitUSD, p.dailyLimitUSD, p.strangerLimitUSD];
    });
  },

  /** Approves one listed request from this tab without the section, for the refusals. */
  approveDirect(requestID: string) {
    return outcome(async () => {
      const session = await getAccountWalletSession();
      const request = (await WalletApi.recoveryPendingState()).list.find((r) => r.id === requestID);
      if (!request) throw new Error('the request is not listed');
      const wallets = (await WalletApi.list()).list;
      await approveDeviceConfirmation(request, wallets, session.userID, appConfirmationPorts());
    });
  },

  /** This tab's device share of the wallet, as the sync's sender seals it. */
  shareOut(walletID: string) {
    return outcome(async () => {
      const session = await getAccountWalletSession();
      const binding = await appConfirmationPorts().bind(await ownWallet(walletID));
      const bundle = await store.unlock({ session }, binding, { role: 'A' });
      return MpcShareBundle.toJson(bundle);
    });
  },

  /** Keeps a share from another tab of the account, as the sync's receiver imports it. */
  shareIn(json: Record<string, unknown>) {
    return outcome(async () => {
      const session = await getAccountWalletSession();
      const bundle = MpcShareBundle.fromJson(json);
      await withWalletSession(session, (context) =>
        store.importSynced(context, bundle, syncPorts.validator(MpcShareBundle.binding(bundle)), session),
      );
    });
  },
};
