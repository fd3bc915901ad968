import { Styles } from '@/common/res/styles';

/** Options the image cropper is opened with. */
export interface CropOptions {
  readonly toolbarTitle: string;
  readonly toolbarColor: number;
  readonly toolbarWidgetColor: number;
  readonly lockAspectRatio: boolean;
  readonly initAspectRatio: 'square';
  readonly cropStyle: 'rectangle';
  readonly aspectRatioPresets: readonly ('original' | 'square' | '3x2' | '4x3' | '16x9')[];
}

/** The image cropper; none is built in, so without one the picture is used as it is. */
export const cropperHooks: {
  crop: ((path: string, options: CropOptions) => Promise<string | undefined>) | undefined;
} = {
  crop: undefined,
};

export async function uCrop(path: string): Promise<string | undefined> {
  const options: CropOptions = {
    toolbarTitle: '',
    toolbarColor: Styles.darkPalette ? 0xfff38917 : 0xffb8470a,
    toolbarWidgetColor: 0xffffffff,
    lockAspectRatio: false,
    initAspectRatio: 'square',
    cropStyle: 'rectangle',
    aspectRatioPresets: ['original', 'square', '3x2', '4x3', '16x9'],
  };
  return cropperHooks.crop ? cropperHooks.crop(path, options) : path;
}
