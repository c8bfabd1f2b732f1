/** The page side of bench/pictures.bench.ts: reduction of a large photo against decoding it alone. */
import { imageTransfer } from '@/pictures/transfer';

/** A 4000 × 3000 JPEG with enough detail to cost what a phone photo costs to decode. */
async function photo(): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = 4000;
  canvas.height = 3000;
  const g = canvas.getContext('2d')!;
  // Draws 60 rows of 80 squares, coloured by position alone, so each run encodes the same picture.
  // At x = 50, y = 50 the hue is 500 % 360 = 140 and the lightness 30 %.
  for (let y = 0; y < 3000; y += 50) {
    for (let x = 0; x < 4000; x += 50) {
      g.fillStyle = `hsl(${(x * 7 + y * 3) % 360} 60% ${30 + ((x ^ y) % 40)}%)`;
      g.fillRect(x, y, 50, 50);
    }
  }
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.92));
  // Shrinking the canvas lets go of its pixels, about 48 MB at four bytes each, before anything is
  // timed.
  canvas.width = 0;
  canvas.height = 0;
  return URL.createObjectURL(blob);
}

async function decodeOnly(address: string): Promise<void> {
  const blob = await (await fetch(address)).blob();
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  bitmap.close();
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

const bench = {
  address: '',
  size: '',
  // Must finish before `reduce` or `decode`, which both read `address`.
  async prepare(): Promise<void> {
    bench.address = await photo();
  },
  async reduce(): Promise<number> {
    let data = '';
    // Only the reduction is timed; decoding the result to learn its size comes after the clock has
    // stopped.
    const ms = await timed(async () => (data = await imageTransfer.imgCompress(bench.address)));
    const img = new Image();
    img.src = data;
    await img.decode();
    bench.size = `${img.naturalWidth}x${img.naturalHeight}`;
    return ms;
  },
  // Includes fetching the blob from its object URL.
  decode: (): Promise<number> => timed(() => decodeOnly(bench.address)),
};

(window as unknown as { __pictures: typeof bench }).__pictures = bench;
