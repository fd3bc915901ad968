/*
 * Registers a factory for the request page's controller, so that it is built from the route
 * entry's own arguments once the registry needs it.
 */
import { TextController } from '@/common/widgets/text-controller';
import { IMController } from '@/core/im-controller';
import type { Binding } from '@/framework/binding';
import { navigatorHost } from '@/routes/stack-modes';
import { SendVerificationApplicationLogic } from './send-verification-application-logic';

export const SendVerificationApplicationBinding: Binding = {
  dependencies: ({ entry, registry }) =>
    registry.lazyPut(
      SendVerificationApplicationLogic,
      () =>
        new SendVerificationApplicationLogic({
          im: registry.find(IMController),
          arguments: entry.arguments,
          inputCtrl: new TextController(),
          // Closing by ID names this page's own entry, not whichever page is on top by then.
          close: () => void navigatorHost.navigator.close(entry.id),
        }),
    ),
};
