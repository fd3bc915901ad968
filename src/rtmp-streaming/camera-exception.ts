import { AppError } from '@/foundation/app-error';
import { PlatformException } from '@/platform/host/method-channel';

/** A failure of the camera plugin: the host's error code and message, or a precondition. */
export class CameraException extends AppError {
  constructor(
    override readonly code: string,
    readonly description: string,
    options?: { cause?: unknown },
  ) {
    super(description, options);
    this.name = 'CameraException';
  }

  override toString(): string {
    return `CameraException(${this.code}, ${this.description})`;
  }
}

/** Runs a host call, rethrowing the host's own failures as `CameraException`. */
export async function cameraCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof PlatformException) {
      throw new CameraException(error.code, error.message, { cause: error });
    }
    throw error;
  }
}
