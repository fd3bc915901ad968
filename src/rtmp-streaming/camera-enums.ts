/**
 * Holds the resolution and lens direction words, each list being the source of its type, with
 * their printed forms and the reader for the host's facing.
 */
export const resolutionPresets = ['low', 'medium', 'high', 'veryHigh', 'ultraHigh', 'max'] as const;
export type ResolutionPreset = (typeof resolutionPresets)[number];

export const cameraLensDirections = ['front', 'back', 'external'] as const;
export type CameraLensDirection = (typeof cameraLensDirections)[number];

export function resolutionPresetText(preset: ResolutionPreset): string {
  return `ResolutionPreset.${preset}`;
}

export function cameraLensDirectionText(direction: CameraLensDirection): string {
  return `CameraLensDirection.${direction}`;
}

/** Reads the host's "lensFacing"; a host that cannot tell says "unspecified". */
export function parseLensDirection(text: unknown): CameraLensDirection {
  switch (text) {
    case 'front':
    case 'back':
    case 'external':
      return text;
    // 'unspecified' is folded into 'external', so callers handle three directions.
    case 'unspecified':
      return 'external';
    // Missing and non-string values land here too.
    default:
      throw new TypeError('Unknown CameraLensDirection value');
  }
}
