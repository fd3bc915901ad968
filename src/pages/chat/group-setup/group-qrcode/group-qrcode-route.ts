/*
 * Registers the QR card's controller lazily and loads its page on demand; the controller shares
 * the untagged GroupSetupLogic from the registry, so the group settings have to be registered
 * before it is built.
 */
import { Config } from '@/common/config';
import type { Binding } from '@/framework/binding';
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { GroupSetupLogic } from '../group-setup-logic';
import { GroupQrcodeLogic } from './group-qrcode-logic';

export const GroupQrcodeBinding: Binding = {
  dependencies: ({ registry }) =>
    registry.lazyPut(
      GroupQrcodeLogic,
      () => new GroupQrcodeLogic(registry.find(GroupSetupLogic), () => Config.groupScheme),
    ),
};

export const groupQrcodeRoute: PageRoute = {
  binding: GroupQrcodeBinding,
  page: lazyLogicPage(GroupQrcodeLogic, async () => (await import('./group-qrcode-page')).GroupQrcodePage),
};
