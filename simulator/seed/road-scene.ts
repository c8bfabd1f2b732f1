/*
 * Draws a synthetic road picture in memory and encodes it as PNG without an image library.
 * roadScene paints a Canvas from back to front: sky, hills, fields, road, vehicles and last the
 * time band. Later shapes cover earlier ones, so the painting order matters. The finished pixels
 * go through encodePng, which wraps them in chunks with checksums. Layout and traffic use separate
 * generators, so new traffic leaves the road where it was.
 */
import { deflateSync } from 'node:zlib';
import { createRandom } from './random';

/** Pictures of road capture points, drawn here: a road to the horizon, vehicles, the time stamped on. */

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // The final inversion belongs to the checksum. The unsigned shift is needed because XOR gives a
  // signed number, and writeUInt32BE throws on a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out a PNG chunk as length, type, data and checksum. The length counts the data alone, while
 * the checksum covers type and data but not the length, hence the subarray from byte 4.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB picture as PNG. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  // The last three bytes stay zero, which means deflate compression, the standard filter method
  // and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  // PNG wants a filter byte before each row, and 0 means unfiltered. At width 2 a row takes 7
  // bytes, so row 1 has its filter byte at 7 and its pixels from 8.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type Rgb = [number, number, number];

/** Digits and the signs of a time stamp, 3 × 5 dots each. */
const glyphs: Record<string, string> = {
  '0': '111101101101111',
  '1': '010110010010111',
  '2': '111001111100111',
  '3': '111001111001111',
  '4': '101101111001001',
  '5': '111100111001111',
  '6': '111100111101111',
  '7': '111001001001001',
  '8': '111101111101111',
  '9': '111101111001111',
  '-': '000000111000000',
  ':': '000010000010000',
  ' ': '000000000000000',
};

class Canvas {
  readonly rgb: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.rgb = new Uint8Array(width * height * 3);
  }

  /**
   * Blends a colour over the pixel; points outside the picture are ignored, so callers may draw
   * past the edge. With alpha 0.35, black over a channel of 200 leaves 130.
   */
  dot(x: number, y: number, [r, g, b]: Rgb, alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 3;
    this.rgb[i] = Math.round(this.rgb[i] * (1 - alpha) + r * alpha);
    this.rgb[i + 1] = Math.round(this.rgb[i + 1] * (1 - alpha) + g * alpha);
    this.rgb[i + 2] = Math.round(this.rgb[i + 2] * (1 - alpha) + b * alpha);
  }

  /**
   * Clips to the picture before looping. The start is rounded down and the end is exclusive, so a
   * strip thinner than a pixel still shows, and x0 = 2.5 with width 1 covers columns 2 and 3.
   */
  rect(x0: number, y0: number, w: number, h: number, color: Rgb, alpha = 1): void {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, x0 + w); x++) this.dot(x, y, color, alpha);
    }
  }

  text(x: number, y: number, text: string, scale: number, color: Rgb): void {
    let cx = x;
    for (const ch of text) {
      // A character without a glyph becomes a blank but still advances, so the rest of the text
      // keeps its place.
      const glyph = glyphs[ch] ?? glyphs[' '];
      for (let i = 0; i < 15; i++) if (glyph[i] === '1') this.rect(cx + (i % 3) * scale, y + Math.floor(i / 3) * scale, scale, scale, color);
      // Three dots of glyph and one of gap.
      cx += 4 * scale;
    }
  }
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];

const vehicleColours: Rgb[] = [
  [236, 238, 240],
  [30, 34, 40],
  [196, 32, 38],
  [40, 92, 170],
  [150, 154, 160],
  [232, 180, 40],
  [34, 120, 70],
];

/**
 * A road scene for a capture point at a time: the same seeds always give the same picture; the
 * layout seed sets the road's curve (one per point), the traffic seed its vehicles, the stamp's hour the light.
 */
export function roadScene(width: number, height: number, layoutSeed: number, trafficSeed: number, stamp: string): Buffer {
  const random = createRandom(layoutSeed);
  const traffic = createRandom(trafficSeed);
  const c = new Canvas(width, height);
  // Takes the first hh:mm in the stamp; a stamp without one is lit as noon.
  const [, hh, mm] = /(\d{2}):(\d{2})/.exec(stamp) ?? ['', '12', '00'];
  const hour = Number(hh) + Number(mm) / 60;
  // Brightest at 13:00, fading over seven hours either way, with a floor of 0.12 so that night is
  // not black. 08:30 gives 1 - 4.5 / 7, about 0.36, and 20:00 gives the floor.
  const daylight = Math.max(0.12, Math.min(1, 1 - Math.abs(hour - 13) / 7));
  const horizon = Math.round(height * (0.36 + random.next() * 0.08));

  const skyTop = mix([14, 20, 44], [84, 150, 222], daylight);
  const skyLow = mix([40, 46, 70], [196, 222, 242], daylight);
  for (let y = 0; y < horizon; y++) c.rect(0, y, width, 1, mix(skyTop, skyLow, y / horizon));
  const hill = mix([20, 30, 26], [92, 128, 86], daylight);
  const phase = random.next() * 6;
  for (let x = 0; x < width; x++) {
    // The sine term stays between 0.1 and 1.1, so the hills never sink below the horizon.
    const h = (Math.sin(x / width * 5 + phase) * 0.5 + 0.6) * height * 0.08;
    c.rect(x, horizon - h, 1, h + 1, hill);
  }
  const field = mix([16, 26, 18], [112, 150, 90], daylight);
  const fieldFar = mix([22, 32, 24], [140, 170, 110], daylight);
  for (let y = horizon; y < height; y++) c.rect(0, y, width, 1, mix(fieldFar, field, (y - horizon) / (height - horizon)));

  // The road: from the full width at the foot to a point on the horizon, bending a little.
  const vanish = width * (0.4 + random.next() * 0.2);
  const bend = (random.next() - 0.5) * width * 0.25;
  const asphalt = mix([34, 36, 40], [92, 96, 102], daylight);
  // The road's edges at a row, shared by the surface and the vehicles so that both follow the same
  // curve. t runs from 0 at the horizon to 1 at the foot, and the bend term vanishes at both ends.
  // At width 1000 the half width is 20, 330 and 640 for t = 0, 0.5 and 1, so the foot reaches past
  // the picture and is clipped.
  const edgeAt = (y: number): { left: number; right: number; centre: number } => {
    const t = (y - horizon) / (height - horizon);
    const centre = vanish + (width / 2 - vanish) * t + bend * t * (1 - t);
    const half = width * 0.02 + width * 0.62 * t;
    return { left: centre - half, right: centre + half, centre };
  };
  for (let y = horizon; y < height; y++) {
    const { left, right, centre } = edgeAt(y);
    c.rect(left, y, right - left, 1, asphalt);
    const t = (y - horizon) / (height - horizon);
    const line = Math.max(1, width * 0.006 * t);
    c.rect(left, y, line, 1, [230, 230, 220]);
    c.rect(right - line, y, line, 1, [230, 230, 220]);
    // Dashed lane lines, the dashes growing towards the viewer.
    if (Math.floor(Math.pow(t, 0.5) * 14 + phase) % 2 === 0) {
      for (const lane of [-1 / 3, 1 / 3]) c.rect(centre + (right - left) * lane * 0.5 - line / 2, y, line, 1, [240, 240, 236]);
      c.rect(centre - line / 2, y, line, 1, [236, 196, 60]);
    }
  }

  // Vehicles, far ones small; at night their lights show.
  const count = 3 + Math.floor(traffic.next() * 7);
  const vehicles = Array.from({ length: count }, () => ({
    t: 0.08 + traffic.next() * 0.85,
    lane: Math.floor(traffic.next() * 4),
    colour: traffic.pick(vehicleColours),
    truck: traffic.next() < 0.25,
  }));
  // Far vehicles first, so that nearer ones cover them.
  vehicles.sort((a, b) => a.t - b.t);
  for (const v of vehicles) {
    const y = horizon + v.t * (height - horizon);
    const { left, right } = edgeAt(y);
    // Size follows the road's width at that row, which gives the perspective. At width 1000 and t
    // = 0.5 a lane is 165 wide, a car 99 by about 54 and a truck about 124 by 118.
    const laneWidth = (right - left) / 4;
    const w = laneWidth * (v.truck ? 0.75 : 0.6);
    const h = w * (v.truck ? 0.95 : 0.55);
    const x = left + laneWidth * v.lane + (laneWidth - w) / 2;
    c.rect(x + w * 0.05, y - h * 0.1, w * 0.9, h * 0.15, [10, 10, 12], 0.5);
    c.rect(x, y - h, w, h, v.colour);
    c.rect(x + w * 0.12, y - h * 0.85, w * 0.76, h * 0.3, mix([20, 24, 30], [120, 150, 180], daylight));
    // The two left lanes show pale headlights, as if coming closer, and the two right lanes red
    // tail lights.
    const lamp: Rgb = v.lane < 2 ? [255, 244, 200] : [220, 40, 30];
    const glow = daylight < 0.4 ? 1 : 0.6;
    c.rect(x + w * 0.05, y - h * 0.35, w * 0.16, h * 0.14, lamp, glow);
    c.rect(x + w * 0.79, y - h * 0.35, w * 0.16, h * 0.14, lamp, glow);
  }

  // The capture time in the corner, as road cameras stamp it.
  const scale = Math.max(1, Math.round(width / 240));
  c.rect(0, 0, width, 9 * scale, [0, 0, 0], 0.35);
  c.text(3 * scale, 2 * scale, stamp, scale, [255, 255, 255]);
  return encodePng(width, height, c.rgb);
}
