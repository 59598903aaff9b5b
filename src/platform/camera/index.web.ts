/*
 * Takes a photo in the browser through a temporary file input and gives it back as Base64 JPEG.
 * The chosen file is decoded, drawn on a canvas at the size `fitWithin` gives and encoded from
 * there. A cancelled dialog resolves null; a failure to decode or encode rejects.
 */
import { fitWithin, PHOTO_JPEG_QUALITY } from './fit';
import type { PhotoCamera } from './types';

async function decode(file: File): Promise<CanvasImageSource & { width: number; height: number; close?: () => void }> {
  if (typeof createImageBitmap === 'function') {
    // `from-image` applies the EXIF rotation, so width and height are those of the upright
    // picture.
    return createImageBitmap(file, { imageOrientation: 'from-image' });
  }
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return img;
  } finally {
    // Revoked only once `decode` has settled, since the image loads from this URL; `finally` frees
    // it on failure too.
    URL.revokeObjectURL(url);
  }
}

async function toJpegBase64(file: File): Promise<string> {
  const image = await decode(file);
  try {
    // A 1200x800 photo is drawn at 600x400; a 300x200 one keeps its size but is still encoded
    // again as JPEG.
    const fit = fitWithin({ width: image.width, height: image.height });
    const canvas = document.createElement('canvas');
    canvas.width = fit.width;
    canvas.height = fit.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas');
    ctx.drawImage(image, 0, 0, fit.width, fit.height);
    const url = canvas.toDataURL('image/jpeg', PHOTO_JPEG_QUALITY);
    const comma = url.indexOf(',');
    // `toDataURL` falls back to PNG for a type it cannot encode, so the prefix is checked before
    // the bytes pass as JPEG.
    if (!url.startsWith('data:image/jpeg;base64,') || comma < 0) throw new Error('The photo could not be encoded');
    return url.slice(comma + 1);
  } finally {
    // Only an `ImageBitmap` has `close`; the image element skips this.
    image.close?.();
  }
}

/**
 * A file input with capture: phones open the rear camera, desktops a file dialog. The input
 * is clicked synchronously so that the click stays inside the technician's gesture.
 */
export class FileInputCamera implements PhotoCamera {
  takePhoto(): Promise<string | null> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    document.body.appendChild(input);
    const result = new Promise<string | null>((resolve, reject) => {
      const done = () => input.remove();
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          done();
          if (!file) resolve(null);
          else toJpegBase64(file).then(resolve, reject);
        },
        { once: true },
      );
      input.addEventListener(
        'cancel',
        () => {
          done();
          resolve(null);
        },
        { once: true },
      );
    });
    input.click();
    return result;
  }
}

export { FileInputCamera as PlatformCamera };
