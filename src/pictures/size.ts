export const maxWidth = 1280;
export const maxHeight = 720;

/** Rounds to the nearest whole number, halves upwards. */
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/**
 * The size a picture is reduced to. The ratio is rounded to two places before either test, so a
 * 1920 × 1080 picture gives 1280 × 719; the width test runs first, then the height test, once each.
 */
export function reducedSize(width: number, height: number): { w: number; h: number } {
  const ratio = roundHalfUp((width / height) * 100) / 100;
  let w = width;
  let h = height;
  if (w > maxWidth) {
    w = maxWidth;
    h = roundHalfUp(maxWidth / ratio);
  }
  if (h > maxHeight) {
    h = maxHeight;
    w = roundHalfUp(maxHeight * ratio);
  }
  return { w, h };
}
