/*
 * Wires the scan logic to the browser's picker, the image reader, toasts and the navigator, and
 * pairs it with a page whose module is imported on demand.
 */
import { IMViews } from '@/common/widgets/im-views';
import { browserMediaPicker } from '@/common/widgets/media-picker';
import type { Binding } from '@/framework/binding';
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { navigatorHost } from '@/routes/stack-modes';
import { readQrFromImage } from '@/widgets/qr-scanner/qr-image-reader';
import { WalletScanLogic } from './wallet-scan-logic';

const WalletScanBinding: Binding = {
  dependencies: ({ registry, entry }) =>
    registry.lazyPut(
      WalletScanLogic,
      () =>
        new WalletScanLogic({
          pickImage: () => browserMediaPicker.pickImage((file) => file.type.startsWith('image/')),
          readQrFromImage: (file) => readQrFromImage(file),
          toast: (text) => void IMViews.showToast(text),
          // Closes by the ID of the entry this logic was built for, so the text goes to that entry
          // even if another page is on top.
          close: (text) => void navigatorHost.navigator.close(entry.id, text),
        }),
    ),
};

export const walletScanRoute: PageRoute = {
  binding: WalletScanBinding,
  page: lazyLogicPage(WalletScanLogic, async () => (await import('./wallet-scan-page')).WalletScanPage),
};
