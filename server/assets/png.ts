/*
 * Writes PNG files without an image library. encodePng asks its callback for each pixel, row by
 * row from the top, deflates the collected bytes and wraps them in chunks. hexColor turns theme
 * colours into channels for such callbacks.
 */
import { crc32, deflateSync } from 'node:zlib';

export type Rgba = readonly [number, number, number, number];

/**
 * The length counts the data alone, while the checksum covers type and data together.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const checksum = Buffer.alloc(4);
  checksum.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, checksum]);
}

/** A true-colour PNG with alpha, drawn pixel by pixel. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // bits per channel
  header.writeUInt8(6, 9); // RGBA
  // Each row takes one filter byte plus four bytes per pixel: 2 by 2 pixels need 2 * (2 * 4 + 1) =
  // 18 bytes.
  const rows = Buffer.alloc(height * (width * 4 + 1));
  let offset = 0;
  for (let y = 0; y < height; y++) {
    rows[offset++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      rows[offset++] = r;
      rows[offset++] = g;
      rows[offset++] = b;
      rows[offset++] = a;
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** "#RRGGBB" as channels. */
export function hexColor(hex: string): [number, number, number] {
  const digits = hex.replace(/^#/, '');
  // "#1A2B3C" gives 26, 43 and 60; a pair that is missing or unreadable becomes 0.
  return [0, 2, 4].map((start) => parseInt(digits.slice(start, start + 2), 16) || 0) as [number, number, number];
}
