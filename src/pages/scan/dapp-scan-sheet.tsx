/*
 * Opens a full-screen QR scanner for a mini-app and resolves with one text. Permission is
 * requested first, and the sheet is shown only when it is granted or limited. The camera view
 * hands its controller to the sheet, an effect subscribes to the code stream, and the first usable
 * text closes the route with that text as its result.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { DappsL10n } from '@/common/dapps/dapps-l10n';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import { closeButtonTooltip } from '@/common/widgets/platform-texts';
import { isGrantedOrLimited, type PermissionPlatform } from '@/platform/permissions/permission-platform';
import { QrCameraView } from '@/widgets/qr-scanner/qr-camera-view';
import type { QrScanner } from '@/widgets/qr-scanner/qr-scanner-controller';
import styles from './dapp-scan-sheet.module.css';

/** Takes the first code with text: later codes and empty ones are ignored. */
export function firstCodeTaker(onCode: (text: string) => void) {
  let handled = false;
  return (text: string | null | undefined): boolean => {
    // Empty reads return before the flag is set, so a blank frame does not end the scan.
    if (text == null || text === '' || handled) return false;
    handled = true;
    onCode(text);
    return true;
  };
}

/** A mini-app's QR scanner, full screen; it answers the first code read. */
export function DappScanSheet() {
  const route = useModalRoute();
  const [scanner, setScanner] = useState<QrScanner>();
  const width = window.innerWidth;
  const height = window.innerHeight;
  // The hint is placed from the same size: at 400 by 800 the cut-out is 280, its lower edge lies
  // at 540 and the hint starts at 564.
  const cutOut = 0.7 * width;
  // A new taker is built on each render, but the ref keeps the first one. Its handled flag
  // therefore survives re-renders, and a second code cannot pop another route.
  const take = useRef(firstCodeTaker((text) => route.pop(text)));
  useEffect(() => {
    if (scanner === undefined) return undefined;
    // The subscription is returned as the effect's cleanup, so it ends on unmount or when the
    // scanner changes.
    return scanner.scannedDataStream.subscribe((text) => {
      if (take.current(text)) void scanner.pauseCamera();
    });
  }, [scanner]);
  // The callback keeps one identity across renders, so the camera view does not get a new prop
  // when setScanner re-renders the sheet.
  const onCreated = useCallback((controller: QrScanner) => setScanner(controller), []);
  const title = DappsL10n.of('dapps.scan');
  return (
    <div className={styles.page} role="dialog" aria-label={title} data-testid="dapp-scan-sheet">
      <QrCameraView
        cameraKey="kexo-dapp-scan"
        onQRViewCreated={onCreated}
        overlay={{ cutOutSize: cutOut, borderRadius: 12, borderLength: 24 }}
      />
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.close}
          aria-label={closeButtonTooltip()}
          onClick={() => route.pop()}
        >
          <ChirpvaleIcon glyph="close" size={24} color="#fff" />
        </button>
        <h1 className={styles.title}>{title}</h1>
        <span className={styles.spacer} />
      </div>
      <p className={styles.hint} style={{ top: (height - cutOut) / 2 + cutOut + 24 }}>
        {DappsL10n.of('dapps.scanHint')}
      </p>
    </div>
  );
}

/** The camera permission, then the scanner; nothing when refused or closed. */
export async function openDappScanSheet(permissions: PermissionPlatform): Promise<string | undefined> {
  const status = (await permissions.request(['camera'])).get('camera');
  if (!isGrantedOrLimited(status)) return undefined;
  const text = await showModal<string>(() => <DappScanSheet />, { placement: 'fill' });
  // Closing without a code gives no string, which callers see as undefined, the same as a refused
  // permission.
  return typeof text === 'string' ? text : undefined;
}
