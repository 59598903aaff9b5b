import { ImageManipulator, type ImageManipulatorContext, type ImageRef, SaveFormat } from 'expo-image-manipulator';
import { CameraType, launchCameraAsync, requestCameraPermissionsAsync } from 'expo-image-picker';

import { fitWithin, PHOTO_JPEG_QUALITY } from './fit';
import type { PhotoCamera } from './types';

// The module's web typings describe the class rather than the instance; this file is native only.
const manipulator = ImageManipulator as unknown as {
  manipulate(source: string | ImageRef): ImageManipulatorContext;
};

export class ExpoPhotoCamera implements PhotoCamera {
  async takePhoto(): Promise<string | null> {
    const permission = await requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('Camera permission refused');
    const shot = await launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: CameraType.back,
      quality: 1,
      allowsEditing: false,
    });
    if (shot.canceled || !shot.assets?.length) return null;
    return shrinkToJpegBase64(shot.assets[0].uri);
  }
}

/**
 * Fits the picture within 600x600 and encodes it as JPEG. The size is read from the decoded
 * image, after EXIF rotation, not from the picker's numbers.
 */
async function shrinkToJpegBase64(uri: string): Promise<string> {
  const refs: ImageRef[] = [];
  const contexts: { release(): void }[] = [];
  try {
    const first = manipulator.manipulate(uri);
    contexts.push(first);
    let image = await first.renderAsync();
    refs.push(image);
    const fit = fitWithin(image);
    if (fit.resized) {
      const resize = manipulator.manipulate(image).resize({ width: fit.width, height: fit.height });
      contexts.push(resize);
      image = await resize.renderAsync();
      refs.push(image);
    }
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: PHOTO_JPEG_QUALITY, base64: true });
    if (!saved.base64) throw new Error('The photo could not be encoded');
    return saved.base64.replace(/\s+/g, '');
  } finally {
    for (const o of [...refs, ...contexts]) o.release();
  }
}

export { ExpoPhotoCamera as PlatformCamera };
