import type { ReactNode } from 'react';
import { CsRole } from '@/common/models/cs-records';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { ContactsTabPage } from '@/pages/contacts/contacts-tab-route';
import { ConversationTabPage } from '@/pages/conversation/conversation-tab-route';
import { AppsTabPage } from '@/pages/apps/apps-tab-route';
import { MineTabPage } from '@/pages/mine/mine-tab-route';
import { WalletTabPage } from '@/pages/wallet/wallet-tab-route';
import { WorkbenchTabPage } from '@/pages/workbench/workbench-route';
import { FrozenWhileCovered } from './home-chats-freeze';
import { AfterLaterTabs } from './home-later-gate';
import type { HomeLogic } from './home-logic';
import type { HomeTabItem } from './home-nav-bar';

export interface HomeTab extends HomeTabItem {
  /** Stable name of the tab, for tests and the tab panel's id. */
  readonly id: 'chats' | 'contacts' | 'workbench' | 'apps' | 'wallet' | 'mine';
  render(): ReactNode;
}

// The home draws the Chats tab first; the other tabs' pages load when a tab is first shown.
function ChatsTab() {
  return (
    <FrozenWhileCovered>
      <ConversationTabPage />
    </FrozenWhileCovered>
  );
}

/** The five tabs for a customer-service role: the third is the workbench for staff, else the mini-apps. */
export function homeTabs(role: CsRole, logic: HomeLogic): HomeTab[] {
  const staff = role === CsRole.agent || role === CsRole.manager;
  const third: HomeTab = staff
    ? {
        id: 'workbench',
        glyph: 'navWorkbench',
        title: StrRes.workbench,
        render: () => <WorkbenchTabPage />,
      }
    : {
        id: 'apps',
        glyph: 'navApps',
        title: textOf('apps'),
        render: () => (
          <AfterLaterTabs>
            <AppsTabPage />
          </AfterLaterTabs>
        ),
      };
  return [
    {
      id: 'chats',
      glyph: 'navChat',
      title: StrRes.message,
      badge: () => logic.unreadMsgTotal,
      render: () => <ChatsTab />,
    },
    {
      id: 'contacts',
      glyph: 'navContacts',
      title: textOf('contacts'),
      badge: () => logic.pendingApplicationTotal,
      render: () => <ContactsTabPage />,
    },
    third,
    {
      id: 'wallet',
      glyph: 'navWallet',
      title: textOf('wallet'),
      render: () => (
        <AfterLaterTabs>
          <WalletTabPage />
        </AfterLaterTabs>
      ),
    },
    {
      id: 'mine',
      glyph: 'navMe',
      title: StrRes.mine,
      render: () => <MineTabPage />,
    },
  ];
}
