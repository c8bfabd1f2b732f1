import type { Locator } from 'playwright-core';

export interface HitArea {
  /** Widest run of points through the control's middle row that a tap there would reach the control. */
  width: number;
  /** The same, through its middle column. */
  height: number;
}

/**
 * Measures how much of the screen around a control reaches it when tapped: from the middle of its
 * box, the points that the browser's own hit test gives to the control (or something inside it),
 * along the middle row and column. Sees enlarged hit areas (padding, pseudo-elements) and the parts
 * that an ancestor clips or a neighbour covers.
 */
export function hitArea(control: Locator, reach = 80): Promise<HitArea> {
  return control.evaluate((inner, reach) => {
    // Inside a component's shadow tree the hit test answers with the component itself.
    const root = inner.getRootNode();
    const el = root instanceof ShadowRoot ? root.host : inner;
    const box = el.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const hits = (x: number, y: number): boolean => {
      const found = document.elementFromPoint(x, y);
      return found !== null && (found === el || el.contains(found));
    };
    const run = (step: (d: number) => [number, number]): number => {
      let low = 0;
      let high = 0;
      while (low < reach && hits(...step(-(low + 1)))) low++;
      while (high < reach && hits(...step(high + 1))) high++;
      return hits(...step(0)) ? low + high + 1 : 0;
    };
    return { width: run((d) => [cx + d, cy]), height: run((d) => [cx, cy + d]) };
  }, reach);
}
