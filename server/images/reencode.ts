/**
 * Uploaded pictures are decoded and encoded anew before they are stored, so that nothing of
 * the original file reaches other readers but its pixels: photo metadata (EXIF with the GPS
 * position and the camera, XMP, IPTC, colour profiles, comments) is left behind, as is
 * anything a crafted file hides after or inside its image data. Each is stored at the four
 * sizes the app asks for (PICTURE_SIZES), made once here, so a thumbnail is never the original.
 */
import sharp, { type Sharp } from 'sharp';
import type { ImageType } from './imageType';
import { WorkQueue } from './workQueue';

// Each picture job uses two of libvips' threads (its default is one per core): two jobs at once
// leave the other cores, and the event loop, to everything else.
sharp.concurrency(2);

/** Picture work of the service (decoding, encoding, resizing): two jobs at once, eight waiting. */
export const pictureWork = new WorkQueue(2, 8);

/** Longest side of the single copy pictures were once stored in (before the sizes below). */
export const MAX_PICTURE_SIDE = 2048;
/** Pictures of more pixels than this are refused undecoded (a small file can unpack to gigabytes). */
export const MAX_INPUT_PIXELS = 40_000_000;

/** The sizes the app asks for, each the longest side a picture is made to fit in. */
export const PICTURE_SIZES = {
  /** People's and albums' small pictures (drawn at up to 40 CSS pixels). */
  xs: 128,
  /** Thumbnails, logos, the tiles of a story with several pictures. */
  sm: 480,
  /** Pictures inside cards, as wide as the phone's screen. */
  md: 960,
  /** Full-size pictures (the viewer, wide screens). */
  lg: 1920,
} as const;

export type PictureSize = keyof typeof PICTURE_SIZES;

export interface Picture {
  /** The picture at each size, encoded anew in its own format. */
  sizes: Record<PictureSize, Buffer>;
  mime: string;
  ext: string;
}

function encoded(image: Sharp, ext: string): Sharp {
  if (ext === 'jpg') return image.jpeg({ quality: 82, mozjpeg: true });
  if (ext === 'png') return image.png({ compressionLevel: 9 });
  if (ext === 'webp') return image.webp({ quality: 82 });
  return image.gif();
}

function fitted(image: Sharp, side: number): Sharp {
  return image.resize({ width: side, height: side, fit: 'inside', withoutEnlargement: true });
}

/**
 * The picture encoded anew in its own format at every size of PICTURE_SIZES (never enlarged),
 * turned upright by its orientation tag, without metadata. Resolves with null when it cannot
 * be decoded. Animated GIFs keep their frames; other formats keep their first frame. The sizes
 * are made one after another, so that one picture holds one of the pool's threads at a time.
 */
export async function reencodePicture(data: Buffer, type: ImageType): Promise<Picture | null> {
  try {
    const animated = type.ext === 'gif';
    let image = sharp(data, { animated, limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' });
    if (!animated) image = image.autoOrient();
    const sizes = {} as Record<PictureSize, Buffer>;
    for (const [size, side] of Object.entries(PICTURE_SIZES) as Array<[PictureSize, number]>) {
      sizes[size] = await encoded(fitted(image.clone(), side), type.ext).toBuffer();
    }
    return { sizes, mime: type.mime, ext: type.ext };
  } catch {
    return null;
  }
}

/**
 * A stored picture made smaller to a size (for pictures stored before the sizes were made at
 * upload, which kept one copy of up to MAX_PICTURE_SIDE). Resolves with null when it cannot
 * be read.
 */
export async function resizedPicture(data: Buffer, mime: string, size: PictureSize): Promise<Buffer | null> {
  const ext = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif' }[mime];
  if (!ext) return null;
  try {
    const image = sharp(data, { animated: ext === 'gif', limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' });
    return await encoded(fitted(image, PICTURE_SIZES[size]), ext).toBuffer();
  } catch {
    return null;
  }
}
