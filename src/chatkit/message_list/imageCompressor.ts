// Re-encoding of a picture before it is sent. Behind an interface so that tests can replace it.

export const JPEG_QUALITY = 0.85;
/** A picture is scaled down only until it is this wide or this high, whichever comes first. */
export const COMPRESS_MIN_WIDTH_PX = 1920;
export const COMPRESS_MIN_HEIGHT_PX = 1080;

export interface JpegOptions {
  quality: number;
  minWidth: number;
  minHeight: number;
}

export interface ImageCompressor {
  /** A JPEG of the picture, orientation applied and metadata dropped; none when it cannot be made. */
  compressToJpeg(source: Blob, options: JpegOptions): Promise<Blob | undefined>;
}

/** The longest side after scaling down as far as the minimum width or height allows, never up. */
export function scaledLongSide(width: number, height: number, minWidth: number, minHeight: number): number {
  const scale = Math.min(1, Math.max(minWidth / width, minHeight / height));
  return Math.round(Math.max(width, height) * scale);
}

/**
 * The browser's own decoder and canvas, through the image library on the main thread: its web
 * worker would load the library's code from a public CDN.
 */
export const browserImageCompressor: ImageCompressor = {
  async compressToJpeg(source, options) {
    try {
      const bitmap = await createImageBitmap(source);
      const longSide = scaledLongSide(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
      bitmap.close();
      const { default: imageCompression } = await import('browser-image-compression');
      const file = source instanceof File ? source : new File([source], 'image', { type: source.type });
      const out = await imageCompression(file, {
        fileType: 'image/jpeg',
        initialQuality: options.quality,
        maxWidthOrHeight: longSide,
        maxSizeMB: Number.POSITIVE_INFINITY,
        useWebWorker: false,
        preserveExif: false,
      });
      return out.size > 0 ? out : undefined;
    } catch {
      return undefined;
    }
  },
};
