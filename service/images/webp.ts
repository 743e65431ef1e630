import sharp from 'sharp';
import type { DrawnPicture } from './art.ts';

// Quality 80 keeps the drawn gradients free of visible banding; near-lossless or lossless WebP
// of these pictures is several times larger for no difference at two device pixels to the point.
const quality = 80;

/** Encodes a drawn picture as a lossy WebP file. */
export async function encodeWebp({ width, height, rgb }: DrawnPicture): Promise<Buffer> {
  if (rgb.length !== width * height * 3) throw new RangeError('pixel buffer size mismatch');
  return sharp(rgb, { raw: { width, height, channels: 3 } })
    .webp({ quality, effort: 6 })
    .toBuffer();
}
