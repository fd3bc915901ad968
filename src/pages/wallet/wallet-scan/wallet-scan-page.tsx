/*
 * Draws the scanner screen and passes its events to the logic. The camera view hands over its
 * controller once created, which the logic subscribes to for codes; the album button starts a
 * gallery pick, and the back button pops the route without a scan result.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { popCurrentRoute } from '@/common/widgets/kit-navigation';
import { backButtonTooltip } from '@/common/widgets/platform-texts';
import { QrCameraView } from '@/widgets/qr-scanner/qr-camera-view';
import type { QrScannerController } from '@/widgets/qr-scanner/qr-scanner-controller';
import styles from '@/widgets/qr-scanner/qr-scanner-screen.module.css';
import type { WalletScanLogic } from './wallet-scan-logic';

/**
 * Takes 70% of the shorter window side, with that side capped at 600. A 390 by 844 window gives
 * 273 pixels; a 1200 by 900 one gives 420.
 */
const frameSide = () => Math.round(Math.min(window.innerWidth, window.innerHeight, 600) * 0.7);

/** "/wallet/scan": the camera under a square cut-out, with back and album buttons. */
export const WalletScanPage = observer(function WalletScanPage({ logic }: { logic: WalletScanLogic }) {
  // Passed as an initializer, so the side is measured once on mount and stays the same when the
  // window is resized.
  const [side] = useState(frameSide);
  // Keeps one function identity per logic across re-renders.
  const onCreated = useCallback(
    (controller: QrScannerController) => logic.onScannerCreated(controller),
    [logic],
  );
  return (
    <div className={styles.page} data-testid="wallet-scan-page">
      <QrCameraView
        cameraKey="wallet-scan"
        onQRViewCreated={onCreated}
        overlay={{ cutOutSize: side, borderRadius: 12, borderLength: 24 }}
      />
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={backButtonTooltip()}
          onClick={popCurrentRoute}
        >
          <ChirpvaleIcon glyph="chevronLeft" size={24} color="#fff" />
        </button>
        <h1 className={styles.title}>{textOf('walletScan')}</h1>
        <button
          type="button"
          className={styles.iconButton}
          title={StrRes.toolboxAlbum}
          aria-label={StrRes.toolboxAlbum}
          onClick={() => void logic.pickFromAlbum()}
        >
          <ChirpvaleIcon glyph="image" size={22} color="#fff" />
        </button>
      </div>
    </div>
  );
});
