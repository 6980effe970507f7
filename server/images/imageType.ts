/** Recognises picture files by their leading bytes. */
export interface ImageType {
  mime: string;
  ext: string;
}

/**
 * Goes by content alone, never by file name, and returns null for other formats. A match does not
 * prove that the picture can be decoded.
 */
export function detectImageType(data: Buffer): ImageType | null {
  // The WebP check reads up to the twelfth byte.
  if (data.length < 12) return null;
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' };
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { mime: 'image/png', ext: 'png' };
  }
  const head6 = data.subarray(0, 6).toString('latin1');
  if (head6 === 'GIF87a' || head6 === 'GIF89a') return { mime: 'image/gif', ext: 'gif' };
  // RIFF also holds other formats, such as WAV, so the second mark decides.
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { mime: 'image/webp', ext: 'webp' };
  }
  return null;
}
