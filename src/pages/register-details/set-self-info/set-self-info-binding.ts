import { imPhotoUploads } from '@/core/im-photo-uploads';
import type { Binding } from '@/framework/binding';
import { SetSelfInfoLogic } from './set-self-info-logic';

export const SetSelfInfoBinding: Binding = {
  dependencies: ({ registry, entry }) =>
    registry.lazyPut(SetSelfInfoLogic, () => new SetSelfInfoLogic(entry.arguments, imPhotoUploads)),
};
