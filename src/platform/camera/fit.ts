export const PHOTO_MAX_SIDE = 600;
export const PHOTO_JPEG_QUALITY = 0.8;

export interface Size {
  width: number;
  height: number;
}

/** The size that fits within max x max keeping the aspect ratio; images are only ever shrunk. */
export function fitWithin(size: Size, max: number = PHOTO_MAX_SIDE): Size & { resized: boolean } {
  const { width, height } = size;
  if (!(width > 0 && height > 0)) throw new Error(`Not an image size: ${width}x${height}`);
  const scale = Math.min(1, max / width, max / height);
  if (scale === 1) return { width, height, resized: false };
  return {
    width: Math.max(1, Math.min(max, Math.round(width * scale))),
    height: Math.max(1, Math.min(max, Math.round(height * scale))),
    resized: true,
  };
}
