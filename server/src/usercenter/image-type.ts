export interface ImageType {
  mime: 'image/png' | 'image/jpeg' | 'image/webp' | 'image/gif';
  ext: 'png' | 'jpg' | 'webp' | 'gif';
}

function ascii(buf: Buffer, start: number, end: number): string {
  return buf.subarray(start, end).toString('latin1');
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const PNG_END = Buffer.from([0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);

/**
 * The type of a picture by its content, never by its name or the type the browser claims:
 * the signature and the first structure of each format must be there.
 */
export function detectImage(buf: Buffer): ImageType | null {
  if (buf.length >= 45 && buf.subarray(0, 8).equals(PNG_SIGNATURE) && buf.readUInt32BE(8) === 13 && ascii(buf, 12, 16) === 'IHDR' && buf.subarray(-8).equals(PNG_END)) {
    return { mime: 'image/png', ext: 'png' };
  }
  if (buf.length >= 4 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff && buf[3] >= 0xc0) {
    return { mime: 'image/jpeg', ext: 'jpg' };
  }
  if (buf.length >= 13 && /^GIF8[79]a$/.test(ascii(buf, 0, 6))) {
    return { mime: 'image/gif', ext: 'gif' };
  }
  if (buf.length >= 20 && ascii(buf, 0, 4) === 'RIFF' && ascii(buf, 8, 12) === 'WEBP' && /^VP8[ LX]$/.test(ascii(buf, 12, 16))) {
    return { mime: 'image/webp', ext: 'webp' };
  }
  return null;
}
