import { installChatsTabFinder, type ChatsTab } from '@/core/chats-tab';
import { IMController } from '@/core/im-controller';
import type { Binding } from '@/framework/binding';
import type { Registry } from '@/framework/registry';
import { ContactsLogic } from '@/pages/contacts/contacts-logic';
import { ConversationLogic } from '@/pages/conversation/conversation-logic';
import { MineLogic } from '@/pages/mine/mine-logic';
import { appMineServices } from '@/pages/mine/mine-services';
import { AppsLogic, WalletLogic } from '@/routes/stand-in-controllers';
import { HomeLogic } from './home-logic';
import { defaultHomeServices } from './home-wiring';

/** The Chats tab's controller, by shape: the tab grows the other pages' calls one by one. */
function chatsTabIn(registry: Registry): ChatsTab | undefined {
  if (!registry.isRegistered(ConversationLogic)) return undefined;
  const logic = registry.find(ConversationLogic) as unknown as Partial<ChatsTab>;
  return typeof logic.toChat === 'function' ? (logic as ChatsTab) : undefined;
}

/** "/home": the home controller and the controllers of its tabs, each made at its first use. */
export const HomeBinding: Binding = {
  dependencies: ({ entry, registry }) => {
    registry.lazyPut(HomeLogic, () => new HomeLogic(defaultHomeServices(registry), entry.arguments));
    registry.lazyPut(
      ConversationLogic,
      () => new ConversationLogic({ im: registry.find(IMController), home: registry.find(HomeLogic) }),
    );
    installChatsTabFinder(() => chatsTabIn(registry));
    registry.lazyPut(
      ContactsLogic,
      () => new ContactsLogic({ im: registry.find(IMController), home: registry.find(HomeLogic) }),
    );
    registry.lazyPut(MineLogic, () => new MineLogic(registry.find(IMController), appMineServices(registry)));
    // The stand-alone "/wallet" and "/apps" pages share these; they come back after removal.
    registry.lazyPut(WalletLogic, () => new WalletLogic(), { recreatable: true });
    registry.lazyPut(AppsLogic, () => new AppsLogic(), { recreatable: true });
  },
};
