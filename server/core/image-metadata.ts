// Pictures kept without what a camera writes beside the image: the maker and model, GPS, the times, the
// owner's name, thumbnails, colour profiles, comments. Only what a decoder needs to draw the picture as it
// was taken stays (and a JPEG's orientation, so that it still stands upright).
import type { ImageType } from './files';

const JPEG_MARK = { SOI: 0xd8, EOI: 0xd9, SOS: 0xda, TEM: 0x01, APP0: 0xe0, APP1: 0xe1, APP14: 0xee, COM: 0xfe } as const;

const isRestart = (m: number) => m >= 0xd0 && m <= 0xd7;
const startsWith = (seg: Buffer, text: string) => seg.subarray(4, 4 + text.length).equals(Buffer.from(text, 'latin1'));

/** The EXIF orientation (2 to 8) of an APP1 segment, or undefined when it has none or stands upright. */
function orientationOf(seg: Buffer): number | undefined {
  if (!startsWith(seg, 'Exif\0\0')) return undefined;
  const tiff = seg.subarray(10);
  if (tiff.length < 8) return undefined;
  const le = tiff.toString('latin1', 0, 2) === 'II';
  if (!le && tiff.toString('latin1', 0, 2) !== 'MM') return undefined;
  const u16 = (at: number) => (le ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  const u32 = (at: number) => (le ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at));
  const ifd = u32(4);
  if (ifd + 2 > tiff.length) return undefined;
  const count = u16(ifd);
  // Only a whole directory (its next one's offset included) is read: the segment written in its place is
  // then never longer than the one it replaces.
  if (ifd + 2 + count * 12 + 4 > tiff.length) return undefined;
  for (let k = 0; k < count; k++) {
    const at = ifd + 2 + k * 12;
    // Orientation is one SHORT, held in the entry itself.
    if (u16(at) === 0x0112 && u16(at + 2) === 3) {
      const v = u16(at + 8);
      return v >= 2 && v <= 8 ? v : undefined;
    }
  }
  return undefined;
}

/** An APP1 segment holding nothing but the orientation. */
function orientationSegment(v: number): Buffer {
  const b = Buffer.alloc(36);
  b.writeUInt16BE(0xffe1, 0);
  b.writeUInt16BE(34, 2);
  b.write('Exif\0\0MM', 4, 'latin1');
  b.writeUInt16BE(42, 12);
  b.writeUInt32BE(8, 14);
  b.writeUInt16BE(1, 18);
  b.writeUInt16BE(0x0112, 20);
  b.writeUInt16BE(3, 22);
  b.writeUInt32BE(1, 24);
  b.writeUInt16BE(v, 28);
  return b; // the next IFD's offset stays 0: there is none
}

/**
 * A JPEG's segments without the application segments and comments, but a plain JFIF header, the Adobe
 * colour transform and the orientation; nothing after the image's end. Bytes it cannot walk (a segment
 * longer than the file) are kept as they come from there on, but for a metadata segment, which then
 * holds the rest: what was read before is still cleaned.
 */
function jpegWithoutMetadata(buf: Buffer): Buffer {
  const out: Buffer[] = [buf.subarray(0, 2)];
  let orientation: number | undefined;
  let i = 2;
  while (i < buf.length) {
    if (buf[i] !== 0xff || i + 1 >= buf.length) {
      out.push(buf.subarray(i));
      break;
    }
    const m = buf[i + 1];
    if (m === 0xff) {
      i += 1; // a fill byte before a marker
      continue;
    }
    if (m === JPEG_MARK.EOI) {
      out.push(buf.subarray(i, i + 2));
      break;
    }
    if (m === JPEG_MARK.TEM || isRestart(m) || m === JPEG_MARK.SOI) {
      out.push(buf.subarray(i, i + 2));
      i += 2;
      continue;
    }
    const end = i + 4 <= buf.length ? i + 2 + buf.readUInt16BE(i + 2) : Infinity;
    const app = m >= JPEG_MARK.APP0 && m <= 0xef;
    if (end > buf.length || end < i + 4) {
      // A metadata segment (an application segment but the JFIF header's, or a comment) that runs past the
      // file's end holds all that is left, so none of it is picture: it goes, its EXIF or GPS with it.
      // Anything else is kept as it comes.
      if (!(end > buf.length && ((app && m !== JPEG_MARK.APP0) || m === JPEG_MARK.COM))) out.push(buf.subarray(i));
      break;
    }
    const seg = buf.subarray(i, end);
    i = end;
    if (m === JPEG_MARK.APP0) {
      // JFIF without a thumbnail; JFXX and any thumbnail go.
      if (startsWith(seg, 'JFIF\0') && seg.length === 18 && out.length === 1) out.push(seg);
    } else if (m === JPEG_MARK.APP1) {
      orientation ??= orientationOf(seg);
    } else if (m === JPEG_MARK.APP14) {
      if (startsWith(seg, 'Adobe')) out.push(seg);
    } else if (!app && m !== JPEG_MARK.COM) {
      out.push(seg);
    }
    if (m === JPEG_MARK.SOS) {
      // The scan's coded data runs to the next marker: an 0xFF in it is followed by 0x00 or a restart.
      let j = i;
      while (j + 1 < buf.length && !(buf[j] === 0xff && buf[j + 1] !== 0 && !isRestart(buf[j + 1]))) j++;
      if (j + 1 >= buf.length) j = buf.length;
      out.push(buf.subarray(i, j));
      i = j;
    }
  }
  // After the JFIF header, which must come first, when there is one.
  if (orientation !== undefined) out.splice(out[1] !== undefined && out[1][1] === JPEG_MARK.APP0 ? 2 : 1, 0, orientationSegment(orientation));
  return Buffer.concat(out);
}

/** PNG chunks that say something about the picture's making, not how to draw it. */
const PNG_METADATA = new Set(['tEXt', 'zTXt', 'iTXt', 'eXIf', 'tIME', 'iCCP']);

/** A PNG's chunks without its texts, EXIF, time and profile; nothing after its end. */
function pngWithoutMetadata(buf: Buffer): Buffer {
  const out: Buffer[] = [buf.subarray(0, 8)];
  let i = 8;
  while (i < buf.length) {
    const end = i + 12 <= buf.length ? i + 12 + buf.readUInt32BE(i) : Infinity;
    const type = i + 8 <= buf.length ? buf.toString('latin1', i + 4, i + 8) : '';
    if (end > buf.length) {
      // A metadata chunk cut off by the file's end goes as a whole one would; anything else is kept.
      if (!PNG_METADATA.has(type)) out.push(buf.subarray(i));
      break;
    }
    if (!PNG_METADATA.has(type)) out.push(buf.subarray(i, end));
    i = end;
    if (type === 'IEND') break;
  }
  return Buffer.concat(out);
}

/** The picture without its metadata, of the type `sniffImage` found. */
export function withoutMetadata(buf: Buffer, type: ImageType): Buffer {
  return type === 'image/jpeg' ? jpegWithoutMetadata(buf) : pngWithoutMetadata(buf);
}
