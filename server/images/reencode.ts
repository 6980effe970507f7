/**
 * Uploaded pictures are decoded and encoded anew before they are stored, so that nothing of
 * the original file reaches other readers but its pixels: photo metadata (EXIF with the GPS
 * position and the camera, XMP, IPTC, colour profiles, comments) is left behind, as is
 * anything a crafted file hides after or inside its image data.
 */
import sharp from 'sharp';
import type { ImageType } from './imageType';
import { WorkQueue } from './workQueue';

// Each picture job uses two of libvips' threads (its default is one per core): two jobs at once
// leave the other cores, and the event loop, to everything else.
sharp.concurrency(2);

/** Picture work of the service (decoding, encoding, resizing): two jobs at once, eight waiting. */
export const pictureWork = new WorkQueue(2, 8);

/** Longest side kept: enough for a phone's screen at its pixel density. */
export const MAX_PICTURE_SIDE = 2048;
/** Pictures of more pixels than this are refused undecoded (a small file can unpack to gigabytes). */
export const MAX_INPUT_PIXELS = 40_000_000;

export interface Picture {
  data: Buffer;
  mime: string;
  ext: string;
}

/**
 * The picture encoded anew in its own format, turned upright by its orientation tag, at most
 * MAX_PICTURE_SIDE on its longer side, without metadata. Resolves with null when it cannot be
 * decoded. Animated GIFs keep their frames; other formats keep their first frame.
 */
export async function reencodePicture(data: Buffer, type: ImageType): Promise<Picture | null> {
  try {
    const animated = type.ext === 'gif';
    let image = sharp(data, { animated, limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' });
    if (!animated) image = image.autoOrient();
    image = image.resize({ width: MAX_PICTURE_SIDE, height: MAX_PICTURE_SIDE, fit: 'inside', withoutEnlargement: true });
    if (type.ext === 'jpg') image = image.jpeg({ quality: 82, mozjpeg: true });
    else if (type.ext === 'png') image = image.png({ compressionLevel: 9 });
    else if (type.ext === 'webp') image = image.webp({ quality: 82 });
    else image = image.gif();
    return { data: await image.toBuffer(), mime: type.mime, ext: type.ext };
  } catch {
    return null;
  }
}
