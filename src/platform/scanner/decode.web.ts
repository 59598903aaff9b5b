// jsQR is loaded with the first frame it has to read: the login page never pays for it.
type JsQr = typeof import('jsqr').default;
let jsQrCarregado: Promise<JsQr> | null = null;
const carregaJsQr = () => (jsQrCarregado ??= import('jsqr').then((m) => m.default));

/** Longest side of the frame handed to the decoder: enough for a tag held up to the camera. */
const MAX_SIDE = 800;

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}
type BarcodeDetectorCtor = new () => BarcodeDetectorLike;

export type FrameDecoder = (video: HTMLVideoElement) => Promise<string | null>;

/**
 * Reads codes from video frames. Where the browser has a barcode detector (Android, macOS)
 * it reads every format the browser knows; elsewhere jsQR reads QR codes.
 */
export function createFrameDecoder(): FrameDecoder {
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorCtor }).BarcodeDetector;
  let detector: BarcodeDetectorLike | null = null;
  if (Detector) {
    try {
      detector = new Detector();
    } catch {
      detector = null;
    }
  }

  const withJsQr = async (video: HTMLVideoElement): Promise<string | null> => {
    const jsQR = await carregaJsQr();
    if (!ctx || !video.videoWidth || !video.videoHeight) return null;
    const scale = Math.min(1, MAX_SIDE / Math.max(video.videoWidth, video.videoHeight));
    const w = Math.round(video.videoWidth * scale);
    const h = Math.round(video.videoHeight * scale);
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== h) canvas.height = h;
    ctx.drawImage(video, 0, 0, w, h);
    const frame = ctx.getImageData(0, 0, w, h);
    return jsQR(frame.data, w, h, { inversionAttempts: 'attemptBoth' })?.data ?? null;
  };

  return async (video) => {
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return null;
    if (detector) {
      try {
        const found = await detector.detect(video);
        if (found.length > 0) return found[0].rawValue;
        return null;
      } catch {
        detector = null;
      }
    }
    return withJsQr(video);
  };
}
