/**
 * Generated pictures: a cover for every song and playlist (SVG, drawn from the id alone so they carry
 * no catalogue text), and the PNG shown for a playlist without cover art.
 */
import { crc32, deflateSync } from 'node:zlib';
import { randomInt, seededRandom } from '../seed/random';

/** A record-like disc on a gradient, coloured by the song's id. */
export function songCoverSvg(id: number): string {
  const random = seededRandom(id * 7919 + 17);
  const hue = randomInt(random, 0, 359);
  const second = (hue + randomInt(random, 40, 160)) % 360;
  const rings = Array.from({ length: 4 }, (_, i) => {
    const r = 70 - i * 12;
    return `<circle cx="150" cy="150" r="${r}" fill="none" stroke="hsl(${hue} 30% 30%)" stroke-width="2"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue} 70% 55%)"/><stop offset="1" stop-color="hsl(${second} 65% 35%)"/>
</linearGradient></defs>
<rect width="300" height="300" fill="url(#g)"/>
<circle cx="150" cy="150" r="95" fill="hsl(${hue} 25% 12%)"/>${rings}
<circle cx="150" cy="150" r="22" fill="hsl(${second} 80% 70%)"/><circle cx="150" cy="150" r="4" fill="#111"/>
</svg>
`;
}

/** A playlist's cover: a grid of coloured tiles, coloured by the playlist's id. */
export function playlistCoverSvg(id: number): string {
  const random = seededRandom(id * 104729 + 3);
  const hue = randomInt(random, 0, 359);
  const tiles = [0, 1, 2, 3]
    .map((i) => {
      const light = randomInt(random, 35, 70);
      const x = (i % 2) * 80;
      const y = Math.floor(i / 2) * 80;
      return `<rect x="${x}" y="${y}" width="80" height="80" fill="hsl(${(hue + i * 25) % 360} 60% ${light}%)"/>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">${tiles}
<path d="M70 50v44a12 12 0 1 1-6-10V50h30v10H70z" fill="#fff" fill-opacity="0.85"/>
</svg>
`;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes 8-bit RGB pixels (rows top to bottom) as a PNG. */
export function encodePng(
  width: number,
  height: number,
  rgb: (x: number, y: number) => [number, number, number],
) {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1);
    rows[row] = 0; // no filter
    for (let x = 0; x < width; x += 1) rows.set(rgb(x, y), row + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits per channel, RGB, deflate, no filter, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

let unknownCover: Buffer | undefined;

/** The grey disc shown for a playlist without cover art. */
export function unknownCoverPng(): Buffer {
  unknownCover ??= encodePng(160, 160, (x, y) => {
    const distance = Math.hypot(x - 79.5, y - 79.5);
    if (distance < 8) return [90, 90, 90];
    if (distance < 56) return distance % 8 < 1 ? [70, 70, 70] : [48, 48, 48];
    return [176, 176, 176];
  });
  return unknownCover;
}
