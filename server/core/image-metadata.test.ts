/*
 * Feeds hand-built JPEG and PNG buffers to `withoutMetadata` and compares the bytes that come out.
 * Most expectations are whole buffers put together from the same parts as the input, so a segment
 * lost, moved or altered fails as surely as one left in. The middle group cuts pictures short at
 * every length and checks what must hold for any input, whatever the exact output. The cases share
 * the segment and chunk builders and keep no state between them.
 */
import { deflateSync, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { withoutMetadata } from './image-metadata';
import { CAMERA_TRACES, JFIF, JPEG, JPEG_IMAGE, PNG, cameraJpeg, exifBlock, jpegSegment } from '../test-helpers';

/**
 * A JPEG's start marker. The cleaner copies the first two bytes without looking at them, so `jpeg`
 * puts them before the parts of both inputs and expected outputs.
 */
const SOI = Buffer.from([0xff, 0xd8]);
const jpeg = (...parts: Buffer[]) => Buffer.concat([SOI, ...parts]);
/**
 * The bytes the cleaner must write for an orientation, spelled out here apart from its own code:
 * big-endian TIFF, directory at offset 8, one entry (tag 0x0112, type 3, count 1), then a
 * next-directory offset of 0. The value sits in the first two bytes of the entry's four-byte value
 * field. The payload is 32 bytes, 36 with the marker and length.
 */
const ORIENTATION_ONLY = (v: number) =>
  jpegSegment(0xe1, Buffer.from([...Buffer.from('Exif\0\0MM', 'latin1'), 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, v, 0, 0, 0, 0, 0, 0]));

describe('a JPEG without its metadata', () => {
  it('keeps the header, the tables, the scan and the orientation of a camera’s picture, and nothing that tells who took it', () => {
    const out = withoutMetadata(cameraJpeg(), 'image/jpeg');
    // The trace is also passed as the message, so a failure names the one that was left in.
    for (const trace of CAMERA_TRACES) expect(out.includes(trace), trace).toBe(false);
    // The orientation comes after the JFIF header, which has to stay the first segment, and before
    // the rest of the picture.
    expect(out).toEqual(jpeg(JFIF, ORIENTATION_ONLY(6), JPEG_IMAGE));
  });

  const ADOBE = jpegSegment(0xee, Buffer.from([...Buffer.from('Adobe', 'latin1'), 0, 100, 0, 0, 0, 0, 1]));
  // Each row is a name, an input and the exact output. JFIF is kept only at 18 bytes, its size
  // with no thumbnail: the thumbnail row has a 17-byte payload, 21 with marker and length, so it
  // goes. The progressive row takes the end marker off `JPEG_IMAGE`, adds a comment and a table
  // after the scan, and closes the picture again; only the comment may go.
  it.each([
    ['a picture with nothing to remove stays as it is', jpeg(JFIF, JPEG_IMAGE), jpeg(JFIF, JPEG_IMAGE)],
    ['an upright picture keeps no EXIF at all', jpeg(JFIF, jpegSegment(0xe1, exifBlock([[0x0112, 1], [0x010f, 'FakeMaker']])), JPEG_IMAGE), jpeg(JFIF, JPEG_IMAGE)],
    ['without JFIF the orientation comes first', jpeg(jpegSegment(0xe1, exifBlock([[0x0112, 8]])), JPEG_IMAGE), jpeg(ORIENTATION_ONLY(8), JPEG_IMAGE)],
    ['a big-endian EXIF is read as well', jpeg(jpegSegment(0xe1, Buffer.from([...Buffer.from('Exif\0\0MM', 'latin1'), 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 3, 0, 0, 0, 0, 0, 0])), JPEG_IMAGE), jpeg(ORIENTATION_ONLY(3), JPEG_IMAGE)],
    ['the Adobe colour transform stays, any other application segment goes', jpeg(JFIF, jpegSegment(0xed, 'Photoshop 3.0\0FakeMaker'), ADOBE, JPEG_IMAGE), jpeg(JFIF, ADOBE, JPEG_IMAGE)],
    ['a JFIF thumbnail goes with the header that holds it', jpeg(jpegSegment(0xe0, Buffer.from([0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 1, 1, 9, 9, 9])), JPEG_IMAGE), jpeg(JPEG_IMAGE)],
    ['segments after the scan are walked too (a progressive picture)', jpeg(JFIF, JPEG_IMAGE.subarray(0, -2), jpegSegment(0xfe, 'FakeMaker'), jpegSegment(0xc4, Buffer.alloc(17, 2)), Buffer.from([0xff, 0xd9])), jpeg(JFIF, JPEG_IMAGE.subarray(0, -2), jpegSegment(0xc4, Buffer.alloc(17, 2)), Buffer.from([0xff, 0xd9]))],
    ['a JFIF header that does not come first goes', jpeg(JFIF, JFIF, JPEG_IMAGE), jpeg(JFIF, JPEG_IMAGE)],
    ['an application segment 14 that is not Adobe’s goes', jpeg(JFIF, jpegSegment(0xee, 'FakeMaker'), JPEG_IMAGE), jpeg(JFIF, JPEG_IMAGE)],
    ['an EXIF of neither byte order is not read', jpeg(jpegSegment(0xe1, Buffer.from(ORIENTATION_ONLY(6).subarray(4)).fill('X', 6, 8)), JPEG_IMAGE), jpeg(JPEG_IMAGE)],
  ])('%s', (_name, input, expected) => {
    expect(withoutMetadata(input, 'image/jpeg')).toEqual(expected);
  });

  it('keeps what it cannot walk as it comes, after cleaning what came before, but a metadata segment cut off by the end', () => {
    expect(withoutMetadata(JPEG, 'image/jpeg')).toEqual(JPEG);
    // A table segment whose length field, 0x7fff, claims 32767 bytes where two follow. It is no
    // metadata, so it is kept as it comes, while the comment before it is still dropped.
    const tables = Buffer.from([0xff, 0xdb, 0x7f, 0xff, 1, 2]);
    expect(withoutMetadata(jpeg(jpegSegment(0xfe, 'FakeMaker'), tables), 'image/jpeg')).toEqual(jpeg(tables));
    // Nothing of the picture can follow an EXIF that claims the rest of the file: it goes, its maker and GPS with it.
    const exif = exifBlock([[0x010f, 'FakeMaker']]);
    // The true length field would be the EXIF's length plus 2, for the field itself. Adding 102
    // makes the segment claim 100 bytes more than the file has.
    const claimsMore = Buffer.concat([Buffer.from([0xff, 0xe1]), Buffer.from([(exif.length + 102) >> 8, (exif.length + 102) & 0xff]), exif]);
    expect(withoutMetadata(jpeg(JFIF, claimsMore), 'image/jpeg')).toEqual(jpeg(JFIF));
    // The same of a PNG's text chunk cut off by the end; a cut picture chunk stays.
    const sig = PNG.subarray(0, 8);
    // Only a chunk's length and type, so that a case can claim 200 bytes and then supply fewer.
    const chunkHead = (type: string, len: number) => Buffer.concat([Buffer.from([len >>> 24, (len >>> 16) & 0xff, (len >>> 8) & 0xff, len & 0xff]), Buffer.from(type, 'latin1')]);
    // The text chunk holds 16 of its 200 bytes; with it gone, the signature is all that is left.
    expect(withoutMetadata(Buffer.concat([sig, chunkHead('tEXt', 200), Buffer.from('Author\0FakeMaker', 'latin1')]), 'image/png')).toEqual(sig);
    const cutData = Buffer.concat([sig, chunkHead('IDAT', 200), Buffer.alloc(10, 7)]);
    expect(withoutMetadata(cutData, 'image/png')).toEqual(cutData);
  });
});

describe('a picture cut short or written oddly', () => {
  // What an upload can be: a photo cut off anywhere, a directory cut short. Nothing may throw, loop or
  // come out longer than it came in, and a second cleaning finds nothing more to take.
  const cleanedSoundly = (input: Buffer, type: 'image/jpeg' | 'image/png') => {
    const out = withoutMetadata(input, type);
    expect(out.length).toBeLessThanOrEqual(input.length);
    expect(withoutMetadata(out, type)).toEqual(out);
    return out;
  };

  it('a camera’s JPEG cut off after any byte', () => {
    const full = cameraJpeg();
    // Starts at 2 because the start marker is copied unread. The cuts fall inside markers, length
    // fields, the EXIF directory and the coded data in turn, and the last round is the whole
    // picture.
    for (let n = 2; n <= full.length; n++) cleanedSoundly(full.subarray(0, n), 'image/jpeg');
  });

  it('an EXIF whose header is cut short inside its segment goes', () => {
    // Only four bytes of TIFF header follow `Exif\0\0`, and the directory's offset would be read
    // from the four after them. The length check has to come before that read, which would throw
    // outside the buffer.
    expect(cleanedSoundly(jpeg(jpegSegment(0xe1, 'Exif\0\0II*\0'), JPEG_IMAGE), 'image/jpeg')).toEqual(jpeg(JPEG_IMAGE));
  });

  it('an orientation whose directory lacks the next one’s offset is not read, so nothing grows', () => {
    // The TIFF part is 22 bytes, but a whole directory needs 8 + 2 + 12 + 4 = 26. Were its
    // orientation read, the 32-byte segment would be replaced by one of 36 and the picture would
    // come out longer than it came in.
    const cut = jpeg(jpegSegment(0xe1, Buffer.from([...Buffer.from('Exif\0\0MM', 'latin1'), 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0])), JPEG_IMAGE);
    expect(cleanedSoundly(cut, 'image/jpeg')).toEqual(jpeg(JPEG_IMAGE));
  });

  it('a PNG of several IDAT chunks keeps them in order and still inflates to its rows; cut off anywhere it stays sound', () => {
    // Four zero bytes stand where the checksum belongs: the cleaner copies chunks whole and does
    // not check it.
    const crcless = (type: string, d: Buffer) => {
      const len = Buffer.alloc(4);
      len.writeUInt32BE(d.length);
      return Buffer.concat([len, Buffer.from(type, 'latin1'), d, Buffer.alloc(4)]);
    };
    // The header of a picture 4 pixels wide and 3 high, 8 bits a channel, RGB.
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(4, 0);
    ihdr.writeUInt32BE(3, 4);
    ihdr.set([8, 2, 0, 0, 0], 8);
    // Each row is 13 bytes, a filter byte of 0 and 4 × 3 colour bytes, so every 13th byte, from
    // the first on, is 0.
    const rows = Buffer.from(Array.from({ length: 3 * 13 }, (_, k) => (k % 13 === 0 ? 0 : (k * 37) & 0xff)));
    const z = deflateSync(rows);
    // One deflate stream cut at bytes 5 and 9. The pieces inflate only when joined in order, which
    // is what the check on the rows below relies on.
    const idats = [z.subarray(0, 5), z.subarray(5, 9), z.subarray(9)].map((d) => crcless('IDAT', d));
    const png = Buffer.concat([
      PNG.subarray(0, 8), crcless('IHDR', ihdr), idats[0], crcless('tEXt', Buffer.from('Author\0Wang Gongren', 'latin1')), idats[1], idats[2], crcless('IEND', Buffer.alloc(0)),
    ]);
    const out = cleanedSoundly(png, 'image/png');
    expect(out).toEqual(Buffer.concat([PNG.subarray(0, 8), crcless('IHDR', ihdr), ...idats, crcless('IEND', Buffer.alloc(0))]));
    const data: Buffer[] = [];
    // A chunk takes 12 bytes beside its data: length, type and checksum, four each. The walk
    // starts at 8, after the signature.
    for (let i = 8; i < out.length; i += 12 + out.readUInt32BE(i)) if (out.toString('latin1', i + 4, i + 8) === 'IDAT') data.push(out.subarray(i + 8, i + 8 + out.readUInt32BE(i)));
    expect(inflateSync(Buffer.concat(data))).toEqual(rows);
    for (let n = 8; n <= png.length; n++) cleanedSoundly(png.subarray(0, n), 'image/png');
  });
});

describe('a PNG without its metadata', () => {
  // The checksum is a fixed 1, 2, 3, 4, so the comparison also shows that a kept chunk's last four
  // bytes are copied and not computed anew.
  const chunk = (type: string, data: string | Buffer) => {
    const d = typeof data === 'string' ? Buffer.from(data, 'latin1') : data;
    const len = Buffer.alloc(4);
    len.writeUInt32BE(d.length);
    return Buffer.concat([len, Buffer.from(type, 'latin1'), d, Buffer.from([1, 2, 3, 4])]);
  };
  const SIG = PNG.subarray(0, 8);
  const IHDR = chunk('IHDR', Buffer.alloc(13, 1));
  const IDAT = chunk('IDAT', Buffer.alloc(20, 7));
  const IEND = chunk('IEND', '');

  it('drops the texts, EXIF, time and profile and whatever follows its end; keeps what draws it', () => {
    // Metadata stands on both sides of the image data, and plain bytes follow IEND, where the walk
    // has to stop.
    const png = Buffer.concat([
      SIG, IHDR, chunk('tEXt', 'Author\0Wang Gongren'), chunk('iTXt', 'XML:com.adobe.xmp\0\0\0\0\0FakeMaker'), chunk('zTXt', 'Comment\0\0x'),
      chunk('eXIf', exifBlock([[0x010f, 'FakeMaker']])), chunk('iCCP', 'FakeMaker display\0\0x'), chunk('pHYs', Buffer.alloc(9, 3)), IDAT,
      chunk('tIME', Buffer.from([0x07, 0xeb, 1, 3, 8, 15, 0])), IEND, Buffer.from('FakeMaker trailer'),
    ]);
    // `pHYs` stays because only the chunk types named in the cleaner's set are dropped; any other
    // type passes through.
    expect(withoutMetadata(png, 'image/png')).toEqual(Buffer.concat([SIG, IHDR, chunk('pHYs', Buffer.alloc(9, 3)), IDAT, IEND]));
  });

  it('keeps a chunk it cannot walk as it comes', () => {
    expect(withoutMetadata(PNG, 'image/png')).toEqual(PNG);
  });
});
