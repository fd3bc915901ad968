/*
 * Connects the scan page's logic to the running app: toasts, navigation, the picture picker,
 * WalletConnect and the web sign-in calls. The logic gets them as one ScanDeps object, so it can
 * run with fakes. The route entry's ID is captured when the dependencies are built and decides
 * later whether the scan page is still in front.
 */
import { Apis } from '@/common/apis';
import { DataSp } from '@/common/utils/data-sp';
import { IMViews } from '@/common/widgets/im-views';
import { browserMediaPicker } from '@/common/widgets/media-picker';
import { openWalletConnect, preloadWalletConnect } from '@/core/wallet-connect-opener';
import type { Binding } from '@/framework/binding';
import type { Registry } from '@/framework/registry';
import { AppNavigator } from '@/routes/app-navigator';
import { JoinGroupMethod } from '@/routes/route-argument-kinds';
import { navigatorHost } from '@/routes/stack-modes';
import { runBrowserLoginApproval } from './browser-login-approval';
import { authenticateDevice } from './device-authentication';
import { readQrFromImage } from '@/widgets/qr-scanner/qr-image-reader';
import type { ScanDeps } from './scan-deps';
import { ScanLogic } from './scan-logic';
import { ExternalWalletConnectCode } from '@/dapps/wallet-connect/external-walletconnect-protocol';

export function appScanDeps(registry: Registry, entryId: number | undefined): ScanDeps {
  // The navigator is looked up on each call, so a change of the host's navigator is picked up.
  const nav = () => navigatorHost.navigator;
  // Without an entry ID the page counts as not current, and closePage then does nothing.
  const isCurrentRoute = () => entryId !== undefined && nav().current?.id === entryId;
  return {
    toast: (text) => void IMViews.showToast(text),
    parseWalletConnect: (text) => ExternalWalletConnectCode.parse(text),
    openWalletConnect: (code) => openWalletConnect(registry, code),
    preloadWalletConnect: () => preloadWalletConnect(registry),
    openUserProfile: (userID, forceCanAdd) =>
      void AppNavigator.startUserProfilePane(userID, { offAndToNamed: true, forceCanAdd }),
    openGroupJoinRequest: (groupID) =>
      void AppNavigator.startSendVerificationApplication({
        groupID,
        joinGroupMethod: JoinGroupMethod.qrcode,
        offAndToNamed: true,
      }),
    // The file's own type is checked, so a file that does not report an image type is not accepted
    // as a picture.
    pickImage: () => browserMediaPicker.pickImage((file) => file.type.startsWith('image/')),
    readQrFromImage: (file) => readQrFromImage(file),
    approveBrowserLogin: async (ticket, page) => {
      // The dialogs load with the first web sign-in, not with the route table.
      const dialogs = await import('./browser-login-dialogs');
      // The approval flow gets its server calls, dialogs and device check as functions. The
      // certificate is read when the flow asks for it, not when the page opens.
      await runBrowserLoginApproval(ticket, page, {
        readCertificate: () => DataSp.getLoginCertificate(),
        preview: (t, token) => Apis.previewBrowserLogin(t, token),
        beginVerification: (args) => Apis.beginBrowserLoginVerification(args),
        approve: (args) => Apis.approveBrowserLogin(args),
        confirm: dialogs.showBrowserLoginConfirm,
        authenticateDevice: (reason) => authenticateDevice(reason),
        verify: dialogs.showBrowserLoginVerification,
        toast: (text) => void IMViews.showToast(text),
      });
    },
    isCurrentRoute,
    closePage: () => {
      // An approval can take a while, and another page may have come to the front by then; closing
      // by ID only while this entry is current leaves that page alone. The second test only
      // narrows the type, since isCurrentRoute already refuses undefined.
      if (isCurrentRoute() && entryId !== undefined) nav().close(entryId);
    },
  };
}

export const ScanBinding: Binding = {
  // The registry gets a factory, and each ScanLogic is built with the ID of the entry it belongs
  // to.
  dependencies: ({ entry, registry }) =>
    registry.lazyPut(ScanLogic, () => new ScanLogic(appScanDeps(registry, entry.id))),
};
