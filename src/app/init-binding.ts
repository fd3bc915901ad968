import { Apis } from '@/common/apis';
import { CacheController } from '@/common/controllers/cache-controller';
import { CsApi } from '@/common/apis-cs';
import { textOf } from '@/common/res/strings/text-engine';
import { whenIdleAfterFirstFrame } from '@/common/utils/app-visibility';
import { Logger } from '@/common/utils/logger';
import { IMViews } from '@/common/widgets/im-views';
import { registry as appRegistry, type Registry } from '@/framework/registry';
import { openWalletConnectLink } from '@/pages/wallet/connect/open-wallet-connect-link';
import { AppNavigator } from '@/routes/app-navigator';
import { defaultLiveDeps } from '@/calls/vantel-live-default-deps';
import { IMController } from '@/core/im-controller';
import { openPushNotification } from '@/core/notification-navigation';
import { PushController } from '@/core/push/push-controller';
import { PushDiagnostics } from '@/core/push/push-diagnostics';
import { loadImSdk } from '@/core/im-sdk-loader';
import { WalletLinkDisposition } from '@/core/wallet-links/wallet-link-service';
import { defaultImShellDeps } from './im-controller-wiring';
import { appWalletLinkService } from './wallet-links-wiring';

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Runs once before the first route: the wallet-link handler and service, the three controllers
 * that live for the whole run (IM connection, push, call records) and the push service's hooks.
 * The DApp area registers with the first home, which is its first user.
 */
export class InitBinding {
  static dependencies(registry: Registry = appRegistry): void {
    const links = appWalletLinkService();
    links.registerHandler(async (link) => {
      await openWalletConnectLink(link);
      return WalletLinkDisposition.handled;
    });
    // Its queue's record is in the wallet's store, whose code the start need not wait for: links are
    // offered only once a page past the splash shows, so it waits until a stored login's home is drawn.
    whenIdleAfterFirstFrame(
      () =>
        void links.start().catch((error: unknown) => Logger.print(`Wallet-link service: ${describe(error)}`)),
      1_000,
    );

    const im = registry.put(
      new IMController({ sdk: loadImSdk, services: defaultImShellDeps(), liveDeps: defaultLiveDeps() }),
      {
        permanent: true,
      },
    );
    registry.put(new PushController(), { permanent: true });
    PushController.ensureInitialized().catch((error: unknown) =>
      Logger.print(`Push initialisation failed: ${describe(error)}`),
    );
    registry.put(new CacheController(), { permanent: true });

    // The call controller loads once the first screen is idle, ahead of the first call; a second
    // later, so that a stored login's home is drawn first (a call signal loads it at once).
    whenIdleAfterFirstFrame(
      () =>
        im.calls().catch((error: unknown) => Logger.print(`Call controller load failed: ${describe(error)}`)),
      1_000,
    );
    PushController.liveSessionInvalidator = () => im.invalidateCallSession();
    PushController.pushRegistrar = (provider, token) => CsApi.pushRegister(provider, token);
    PushController.pushUnregistrar = (provider, token) => CsApi.pushUnregister(provider, token);
    PushDiagnostics.failureReporter = (report) => CsApi.pushDiagnostic(report);
    PushController.notificationOpener = (action, isCurrent) =>
      openPushNotification(action, isCurrent, {
        getPushCallState: (roomID) => Apis.getPushCallState(roomID),
        resumePushCall: async (invitation, expiresAt) =>
          (await im.calls()).resumePushCall(invitation, expiresAt),
        getOneConversation: async (sourceID, sessionType) =>
          (await im.loadSdk()).conversationManager.getOneConversation(sourceID, sessionType),
        startChat: (conversation, draftText) =>
          AppNavigator.startChat(conversation, { draftText }).catch((error: unknown) => {
            Logger.print(`Chat of a notification failed: ${describe(error)}`);
            throw error;
          }),
        toast: (key) => void IMViews.showToast(textOf(key)),
        now: () => Date.now(),
      });
  }
}
