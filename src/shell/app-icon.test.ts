/*
 * Checks the reading of icon data addresses into shapes, and the component that renders those
 * shapes as inline SVG on the server. Real icons cover the single-quoted form, and a handwritten
 * SVG the double-quoted one.
 */
import { describe, expect, it } from 'vitest';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { closeOutline, personCircle, personOutline } from 'ionicons/icons';
import AppIcon, { iconDrawing } from './app-icon';

describe('icons drawn without ion-icon', () => {
  it.each([
    ['an outline icon: strokes kept by their classes', personOutline, ['path', 'path'], 'ionicon-fill-none ionicon-stroke-width'],
    ['a filled icon of two shapes', personCircle, ['path'], undefined],
    ['an icon of a single stroke', closeOutline, ['path'], 'ionicon-fill-none ionicon-stroke-width'],
  ])('%s', (_, icon, tags, firstClass) => {
    const drawing = iconDrawing(icon);
    expect(drawing.viewBox).toBe('0 0 512 512');
    expect(drawing.shapes.map((s) => s.tag)).toEqual(tags);
    expect(drawing.shapes[0].attrs.d).toMatch(/^M/);
    // An attribute that the icon does not carry is missing from the record, so the filled icon
    // gives undefined here.
    expect(drawing.shapes[0].attrs.class).toBe(firstClass);
  });

  it('reads an icon file written with double quotes, as the icons taken one file at a time are', () => {
    // The path carries an `onclick` and the root an `xmlns`; neither is on the list of drawing
    // attributes, and the exact comparison below fails if the handler gets through.
    const raw = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><path d="M80 80h352" fill="none" stroke="currentColor" stroke-width="32" onclick="x()"/><circle cx="256" cy="256" r="48"/></svg>';
    const drawing = iconDrawing(`data:image/svg+xml;utf8,${raw}`);
    expect(drawing.shapes).toEqual([
      { tag: 'path', attrs: { d: 'M80 80h352', fill: 'none', stroke: 'currentColor', 'stroke-width': '32' } },
      { tag: 'circle', attrs: { cx: '256', cy: '256', r: '48' } },
    ]);
  });

  it('draws nothing for an address that is not an icon', () => {
    expect(iconDrawing('https://example.com/x.svg').shapes).toEqual([]);
    // The prefix is right here, but `script` is not among the tags read, so the list of shapes
    // stays empty.
    expect(iconDrawing("data:image/svg+xml;utf8,<svg><script>alert(1)</script></svg>").shapes).toEqual([]);
  });

  it('renders inline SVG in the text colour, hidden from screen readers', async () => {
    const html = await renderToString(createSSRApp({ render: () => h(AppIcon, { icon: closeOutline, class: 'x' }) }));
    expect(html).toMatch(/^<svg class="app-icon x" viewBox="0 0 512 512" aria-hidden="true" focusable="false"><path [^>]*d="M368 368L144 144/);
  });
});
