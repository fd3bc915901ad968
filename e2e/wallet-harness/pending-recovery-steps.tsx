// The pending-recovery section, the e-mail panel and the audit list on the harness page, for the
// pictures; and a direct approval for the refusals.
import { createElement, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { translationService } from '@/common/res/strings/translation-service';
import { replaceRegistered } from '@/framework/registry-entry.fixture';
import { WalletSecurityRootDepsLoader } from '@/pages/wallet/security/wallet-security-root-deps';
import {
  appPendingRecoverySectionDeps,
  appConfirmationDeps,
  appWalletSecurityRootDeps,
} from '@/app/wallet-wiring';
import { WalletPendingRecoverySection } from '@/pages/wallet/pending-recovery/wallet-pending-recovery-section';
import {
  WalletAuditSection,
  WalletSecurityPanel,
} from '@/pages/wallet/pending-recovery/wallet-security-panel';
import { appWalletServer } from '@/app/wallet-server-wiring';
import { approveDeviceConfirmation } from '@/wallet/confirmations/wallet-device-confirmation';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import { getAccountWalletSession } from '@/wallet/wallet-session';
import { outcome } from './harness-outcome';

const host = document.createElement('div');
host.dataset['pendingRecoveryHost'] = '';
host.className = 'kit-palette';
host.style.cssText = 'position:relative;padding:16px;max-width:375px;background:var(--kit-surface)';
document.body.append(host);
let root: Root | null = null;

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
  const ports = useState(() => appPendingRecoverySectionDeps())[0];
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
      // The e-mail panel reads through the security screen's objects, as on the app's screen.
      replaceRegistered(new WalletSecurityRootDepsLoader(async () => appWalletSecurityRootDeps()));
      await translationService.ensureEnglishAreas();
      await translationService.ensureLocale(translationService.locale);
      const session = await getAccountWalletSession();
      const wallets = (await appWalletServer().lists.list()).list;
      root?.unmount();
      root = createRoot(host);
      root.render(createElement(PendingHost, { userID: session.userID, wallets, strangerLimitUSD }));
    });
  },

  pendingClose() {
    root?.unmount();
    root = null;
  },

  /** Approves one listed request from this tab without the section, for the refusals. */
  approveDirect(requestID: string) {
    return outcome(async () => {
      const session = await getAccountWalletSession();
      const request = (await appWalletServer().recovery.recoveryPendingState()).list.find(
        (r) => r.id === requestID,
      );
      if (!request) throw new Error('the request is not listed');
      const wallets = (await appWalletServer().lists.list()).list;
      await approveDeviceConfirmation(request, wallets, session.userID, appConfirmationDeps());
    });
  },
};
