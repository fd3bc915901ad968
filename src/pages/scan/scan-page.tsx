/*
 * Draws the scanner screen as a thin view over the logic it is given. Taps are forwarded to that
 * logic, and the camera view hands over its scanner through a callback, so scanned codes never
 * pass through this component. The frame side is worked out once and drives both the overlay and
 * the place of the hint below it.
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
import type { ScanLogic } from './scan-logic';
import styles from '@/widgets/qr-scanner/qr-scanner-screen.module.css';

/**
 * Side of the square frame in pixels: 70% of the window width, with that width capped at 600. A
 * 390 wide window gives 273, and 600 or wider gives 420.
 */
function frameSide(): number {
  const width = typeof window === 'undefined' ? 375 : Math.min(window.innerWidth, 600);
  return Math.round(width * 0.7);
}

/** The scanner: live camera with a square frame, album and torch buttons, wallet connections. */
export const ScanPage = observer(function ScanPage({ logic }: { logic: ScanLogic }) {
  const [cameraKey] = useState(() => 'kexo-scan');
  // The function is passed uncalled, so later renders keep the first size, and resizing the window
  // moves neither frame nor hint.
  const [side] = useState(frameSide);
  // Keeps one callback while the logic stays the same, because each call to onScannerCreated drops
  // the earlier subscription and makes a new one.
  const onCreated = useCallback(
    (controller: QrScannerController) => logic.onScannerCreated(controller),
    [logic],
  );
  // The hint's offset is half the frame plus 24: with a side of 273 it starts 160.5 px below the
  // middle.
  return (
    <div className={styles.page}>
      <QrCameraView
        cameraKey={cameraKey}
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
        <h1 className={styles.title}>{textOf('scan')}</h1>
        <button
          type="button"
          className={styles.iconButton}
          title={textOf('dapps.externalWalletConnectTitle')}
          aria-label={textOf('dapps.externalWalletConnectTitle')}
          onClick={() => void logic.showWalletConnections()}
        >
          <ChirpvaleIcon glyph="chain" size={22} color="#fff" />
        </button>
      </div>
      <p className={styles.hint} style={{ top: `calc(50% + ${side / 2 + 24}px)` }}>
        {textOf('dapps.scanHint')}
      </p>
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={() => void logic.pickFromAlbum()}>
          <span className={styles.round}>
            <ChirpvaleIcon glyph="image" size={24} color="#fff" />
          </span>
          {StrRes.toolboxAlbum}
        </button>
        <button type="button" className={styles.action} onClick={() => logic.toggleTorch()}>
          <span className={styles.round}>
            <ChirpvaleIcon glyph="star" size={24} color="#fff" />
          </span>
          {StrRes.flashlight}
        </button>
      </div>
    </div>
  );
});
