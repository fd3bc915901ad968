import type { PhotoUploadDeps } from '@/common/widgets/photo-upload';
import { loadImSdk } from './im-sdk-loader';

/** Pictures the shared views crop (avatars, group faces, broadcast pictures) upload through the IM SDK. */
export const imPhotoUploads: PhotoUploadDeps = {
  uploadFile: async (request) => (await loadImSdk()).uploadFile(request),
};
