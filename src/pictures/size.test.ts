/*
 * Pins the width-then-height reduction: 4000 × 3000 has ratio 1.33, becomes 1280 × 962 first, then
 * 958 × 720.
 */
import { describe, expect, it } from 'vitest';
import { reducedSize } from './size';

describe('reducedSize', () => {
  it.each([
    [1920, 1080, 1280, 719],
    [4000, 3000, 958, 720],
    [3000, 4000, 540, 720],
    [1000, 1000, 720, 720],
    [800, 600, 800, 600],
    [1280, 720, 1280, 720],
    [720, 1280, 403, 720],
    [5000, 1000, 1280, 256],
  ])('%i × %i becomes %i × %i', (W, H, w, h) => {
    expect(reducedSize(W, H)).toEqual({ w, h });
  });
});
