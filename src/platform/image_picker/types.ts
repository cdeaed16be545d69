import type { ImageFile } from '@/platform/image_file/types';

export type ImageSource = 'gallery' | 'camera';

export interface ImagePicker {
  /**
   * One picture from the gallery, or a photo from the system camera (back
   * camera preferred), as stored: no resizing, no recompression. Undefined when
   * the user cancels.
   */
  pickImage(source: ImageSource): Promise<ImageFile | undefined>;
}
