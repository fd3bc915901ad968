/*
 * Asks the host for its cameras and turns each entry into a CameraDescription; one entry with an
 * unknown facing fails the whole call.
 */
import { CameraDescription } from './camera-description';
import { cameraCall } from './camera-exception';
import { type CameraChannels, hostCameraChannels } from './camera-channels';

/** The host's cameras, in the host's order. */
export async function availableCameras(
  channels: CameraChannels = hostCameraChannels(),
): Promise<CameraDescription[]> {
  const reply = await cameraCall(() => channels.methods.invoke('availableCameras'));
  // An empty list passes and gives an empty array.
  if (!Array.isArray(reply)) throw new TypeError('availableCameras: the host answered no list');
  return reply.map((entry) => CameraDescription.fromHost(entry));
}
