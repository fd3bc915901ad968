/*
 * Opens a cropper with one fixed set of options; the cropper itself is passed in, so this code
 * depends on no particular implementation.
 */
import { Styles } from '@/common/res/styles';

/** Options the image cropper is opened with. */
export interface CropOptions {
  readonly toolbarTitle: string;
  /**
   * Colours are numbers with alpha in the top byte: 0xffffffff is opaque white.
   */
  readonly toolbarColor: number;
  readonly toolbarWidgetColor: number;
  readonly lockAspectRatio: boolean;
  readonly initAspectRatio: 'square';
  readonly cropStyle: 'rectangle';
  readonly aspectRatioPresets: readonly ('original' | 'square' | '3x2' | '4x3' | '16x9')[];
}

/** An image cropper: the cropped picture's path, or undefined when cancelled. */
export type ImageCrop = (path: string, options: CropOptions) => Promise<string | undefined>;

/**
 * The cropper's answer is passed on as it is, so undefined for a cancelled crop and any rejection
 * reach the caller.
 */
export async function uCrop(path: string, crop: ImageCrop): Promise<string | undefined> {
  const options: CropOptions = {
    toolbarTitle: '',
    toolbarColor: Styles.darkPalette ? 0xfff38917 : 0xffb8470a,
    toolbarWidgetColor: 0xffffffff,
    lockAspectRatio: false,
    initAspectRatio: 'square',
    cropStyle: 'rectangle',
    aspectRatioPresets: ['original', 'square', '3x2', '4x3', '16x9'],
  };
  return crop(path, options);
}
