/*
 * Describes one camera as the host reports it. The name is the key by which the host is later told
 * which camera to open.
 */
import { readObject } from '@/foundation/json-readers';
import { type CameraLensDirection, cameraLensDirectionText, parseLensDirection } from './camera-enums';

export class CameraDescription {
  constructor(
    readonly name: string | null,
    readonly lensDirection: CameraLensDirection,
    readonly sensorOrientation: number | null,
  ) {}

  /** The sensor orientation is left out: it does not tell two cameras apart. */
  equals(other: unknown): boolean {
    return (
      other instanceof CameraDescription &&
      other.name === this.name &&
      other.lensDirection === this.lensDirection
    );
  }

  toString(): string {
    return `CameraDescription(${String(this.name)}, ${cameraLensDirectionText(this.lensDirection)}, ${String(this.sensorOrientation)})`;
  }

  static fromHost(entry: unknown): CameraDescription {
    const o = readObject(entry);
    const name = o['name'];
    const orientation = o['sensorOrientation'];
    // A missing or non-string name and a missing or fractional orientation become null, so 90.5 is
    // dropped, not rounded. The facing is stricter: an unknown one throws.
    return new CameraDescription(
      typeof name === 'string' ? name : null,
      parseLensDirection(o['lensFacing']),
      typeof orientation === 'number' && Number.isInteger(orientation) ? orientation : null,
    );
  }
}
