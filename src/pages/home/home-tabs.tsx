import type { ReactNode } from 'react';
import { CsRole } from '@/common/models/cs-records';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { ContactsLogic } from '@/pages/contacts/contacts-logic';
import { ConversationLogic } from '@/pages/conversation/conversation-logic';
import { ConversationPage } from '@/pages/conversation/conversation-page';
import { AppsTabPage } from '@/pages/apps/apps-route';
import { MineLogic } from '@/pages/mine/mine-logic';
import { lazyView } from '@/routes/lazy-page';
import { navigatorHost } from '@/routes/stack-modes';
import { FrozenWhileCovered } from './home-chats-freeze';
import type { HomeLogic } from './home-logic';
import type { HomeTabItem } from './home-nav-bar';

export interface HomeTab extends HomeTabItem {
  /** Stable name of the tab, for tests and the tab panel's id. */
  readonly id: 'chats' | 'contacts' | 'workbench' | 'apps' | 'wallet' | 'mine';
  render(): ReactNode;
}

function find<T>(type: abstract new (...args: never[]) => T): T {
  return navigatorHost.navigator.registry.find(type);
}

// The home draws the Chats tab first; the other tabs' pages load when a tab is first shown.
const WorkbenchPage = lazyView(async () => (await import('@/pages/workbench/workbench-page')).WorkbenchPage);

const ContactsTab = lazyView(async () => {
  const { ContactsPage } = await import('@/pages/contacts/contacts-page');
  return function ContactsTabView() {
    return <ContactsPage logic={find(ContactsLogic)} />;
  };
});

const MineTab = lazyView(async () => {
  const { MinePage } = await import('@/pages/mine/mine-page');
  return function MineTabView() {
    return <MinePage logic={find(MineLogic)} />;
  };
});

// Loaded with the "/wallet" route's own module, which the route table loads on demand as well.
const WalletTab = lazyView(async () => (await import('@/pages/wallet/wallet-route')).WalletTabPage);

function ChatsTab() {
  return (
    <FrozenWhileCovered>
      <ConversationPage logic={find(ConversationLogic)} />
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
        render: () => <WorkbenchPage />,
      }
    : {
        id: 'apps',
        glyph: 'navApps',
        title: textOf('apps'),
        render: () => <AppsTabPage />,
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
      render: () => <ContactsTab />,
    },
    third,
    {
      id: 'wallet',
      glyph: 'navWallet',
      title: textOf('wallet'),
      render: () => <WalletTab />,
    },
    {
      id: 'mine',
      glyph: 'navMe',
      title: StrRes.mine,
      render: () => <MineTab />,
    },
  ];
}
