import { IMController } from '@/core/im-controller';
import type { Registry } from '@/framework/registry';
import { lazyView } from '@/routes/lazy-page';
import { navigatorHost } from '@/routes/stack-modes';
import type { ContactsHome } from './contacts-deps';
import { ContactsLogic } from './contacts-logic';

/** Registers the Contacts tab's controller, made at its first use with the home it counts for. */
export function registerContactsLogic(registry: Registry, home: () => ContactsHome): void {
  registry.lazyPut(ContactsLogic, () => new ContactsLogic({ im: registry.find(IMController), home: home() }));
}

/** The Contacts tab, loaded when first shown. */
export const ContactsTabPage = lazyView(async () => {
  const { ContactsPage } = await import('./contacts-page');
  return function ContactsTabView() {
    return <ContactsPage logic={navigatorHost.navigator.registry.find(ContactsLogic)} />;
  };
});
