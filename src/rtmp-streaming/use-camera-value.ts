import { useSyncExternalStore } from 'react';
import type { CameraController } from './camera-controller';
import type { CameraValue } from './camera-value';

/** The controller's current value, re-rendering on every new one. */
export function useCameraValue(controller: CameraController): CameraValue {
  return useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.value,
  );
}
