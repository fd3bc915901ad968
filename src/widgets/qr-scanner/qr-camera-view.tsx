import { useEffect, useRef } from 'react';
import { Logger } from '@/common/utils/logger';
import { QrScannerController, type CameraAccess } from './qr-scanner-controller';
import type { QrWorkerFactory } from './qr-worker-protocol';
import styles from './qr-scanner-screen.module.css';

export interface QrFrameOverlay {
  /** Side of the square cut-out, in pixels. */
  readonly cutOutSize: number;
  readonly borderRadius: number;
  /** Length of each corner stroke, in pixels. */
  readonly borderLength: number;
}

export interface QrCameraViewProps {
  /** Identifies the camera view for the page's whole life. */
  readonly cameraKey: string;
  readonly onQRViewCreated: (controller: QrScannerController) => void;
  readonly overlay: QrFrameOverlay;
  readonly camera?: CameraAccess;
  readonly createWorker?: QrWorkerFactory;
}

/** The rear camera, full size, with the scanning frame; codes go to the controller's stream. */
export function QrCameraView({
  cameraKey,
  onQRViewCreated,
  overlay,
  camera,
  createWorker,
}: QrCameraViewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    const controller = new QrScannerController({ camera, createWorker });
    onQRViewCreated(controller);
    controller.start(element).catch((error: unknown) => Logger.print(`camera unavailable: ${String(error)}`));
    return () => controller.dispose();
  }, [camera, createWorker, onQRViewCreated]);
  const corner = { width: overlay.borderLength, height: overlay.borderLength };
  return (
    <div className={styles.camera} data-camera-key={cameraKey}>
      <video ref={video} className={styles.video} muted playsInline autoPlay />
      <div
        className={styles.frame}
        style={{ width: overlay.cutOutSize, height: overlay.cutOutSize, borderRadius: overlay.borderRadius }}
      >
        {(['tl', 'tr', 'bl', 'br'] as const).map((at) => (
          <span key={at} className={`${styles.corner} ${styles[at]}`} style={corner} />
        ))}
      </div>
    </div>
  );
}
