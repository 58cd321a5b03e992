// Re-encoding of a picture before it is sent. Behind an interface so that tests can replace it.
import { encodeJpeg } from '../../foundation';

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

/** The foundation's JPEG encoder, which makes no request to another origin. */
export const browserImageCompressor: ImageCompressor = {
  async compressToJpeg(source, options) {
    try {
      const out = await encodeJpeg(source, options.quality, options.minWidth, options.minHeight);
      return out.size > 0 ? out : undefined;
    } catch {
      return undefined;
    }
  },
};
