/*
 * Shows the host's native camera view inside a React box. The component follows the controller's
 * value, stays an empty box until the camera is initialized, then an effect mounts the host view
 * into the inner div.
 */
import { useEffect, useRef } from 'react';
import { type HostPlatform, hostPlatform } from '@/platform/host/host-platform';
import type { CameraController } from './camera-controller';
import { RTMP_PREVIEW_VIEW_TYPE } from './rtmp-channel-names';
import { useCameraValue } from './use-camera-value';
import styles from './camera-preview.module.css';

/** The host's camera view; nothing until the camera is open, turned for a portrait preview. */
export function CameraPreview({
  controller,
  host = hostPlatform,
}: {
  controller: CameraController;
  host?: HostPlatform;
}) {
  const value = useCameraValue(controller);
  const mountRef = useRef<HTMLDivElement>(null);
  const initialized = value.isInitialized;

  useEffect(() => {
    const container = mountRef.current;
    if (!initialized || !container) return;
    // What mount returns becomes the effect's cleanup, which React runs on unmount or before
    // mounting for another host.
    return host.views.mount(RTMP_PREVIEW_VIEW_TYPE, container);
  }, [initialized, host]);

  if (!initialized) return <div className={styles.box} data-testid="camera-preview-empty" />;
  const size = value.previewSize;
  // A 720 by 1280 preview with one quarter turn rotates by 90 degrees; a landscape, square or
  // missing size gives 0 and no transform.
  const turns = size && size.width < size.height ? value.previewQuarterTurns : 0;
  return (
    <div className={styles.box} data-testid="camera-preview">
      <div
        ref={mountRef}
        className={styles.view}
        style={turns === 0 ? undefined : { transform: `rotate(${turns * 90}deg)` }}
      />
    </div>
  );
}
