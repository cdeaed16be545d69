import type { CameraPreviewHandle } from '@/platform/camera/types';
import type { ImageFile } from '@/platform/image_file/types';
import type { ImagePicker, ImageSource } from '@/platform/image_picker/types';
import type { OrientationSensor, PhysicalOrientation } from '@/platform/orientation_sensor/types';
import type { ViewShot } from '@/platform/view_shot/types';

// The capture screen's ports at their interfaces, for `jest.mock` factories.

export class FakeOrientationSensor implements OrientationSensor {
  listeners = new Set<(orientation: PhysicalOrientation) => void>();

  listen(listener: (orientation: PhysicalOrientation) => void): () => void {
    this.listeners.add(listener);
    listener('portraitUp');
    return () => this.listeners.delete(listener);
  }

  /** The user turns the phone. */
  hold(orientation: PhysicalOrientation): void {
    this.listeners.forEach((listener) => listener(orientation));
  }
}

export class FakeImagePicker implements ImagePicker {
  /** What the user picks next; undefined cancels. */
  next: ImageFile | undefined = undefined;
  opened: ImageSource[] = [];

  async pickImage(source: ImageSource): Promise<ImageFile | undefined> {
    this.opened.push(source);
    return this.next;
  }
}

export class FakeViewShot implements ViewShot {
  /** The PNG's Base64, or undefined to fail as an area off screen does. */
  next: string | undefined = 'iVBORw0KGgo=';
  sizes: { width: number; height: number }[] = [];

  async capturePng(_view: unknown, width: number, height: number): Promise<string> {
    this.sizes.push({ width, height });
    if (this.next === undefined) throw new Error('the view is not on screen');
    return this.next;
  }
}

/** The live camera's handle as the preview gives it; counts the pictures taken. */
export class FakeCameraHandle implements CameraPreviewHandle {
  taken = 0;
  fail = false;

  async takePicture(): Promise<ImageFile> {
    if (this.fail) throw new Error('camera closed');
    this.taken += 1;
    return { uri: `file:///cache/photo-${this.taken}.jpg`, mimeType: 'image/jpeg' };
  }
}
