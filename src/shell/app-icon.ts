import { defineComponent, h, type VNode } from 'vue';

/** One shape of an icon: its tag and attributes. */
export interface IconShape {
  tag: string;
  attrs: Record<string, string>;
}

export interface IconDrawing {
  viewBox: string;
  shapes: IconShape[];
}

const PREFIX = 'data:image/svg+xml;utf8,';
const TAG = /<(svg|path|circle|rect|ellipse|polyline|polygon|line)\b([^>]*?)\/?>/g;
/** An attribute in either quoting: the icons module writes single quotes, the icon files double. */
const ATTR = /([\w:-]+)=(?:'([^']*)'|"([^"]*)")/g;
/** What a drawing may carry: its geometry and paint, nothing that runs or links. */
const DRAWING = /^(viewBox|d|points|cx|cy|r|rx|ry|x|y|x1|y1|x2|y2|width|height|class|fill|fill-rule|clip-rule|stroke|stroke-[a-z]+|transform|opacity)$/;

function attributes(text: string): Record<string, string> {
  const attrs: Record<string, string> = {};
  for (const m of text.matchAll(ATTR)) if (DRAWING.test(m[1])) attrs[m[1]] = m[2] ?? m[3];
  return attrs;
}

const drawings = new Map<string, IconDrawing>();

/**
 * The shapes of an icon of `ionicons/icons` (a data address of a flat SVG). Read once per icon; an
 * address of any other form draws nothing.
 */
export function iconDrawing(icon: string): IconDrawing {
  let drawing = drawings.get(icon);
  if (drawing) return drawing;
  drawing = { viewBox: '0 0 512 512', shapes: [] };
  if (icon.startsWith(PREFIX)) {
    for (const m of icon.slice(PREFIX.length).matchAll(TAG)) {
      const attrs = attributes(m[2]);
      if (m[1] === 'svg') drawing.viewBox = attrs.viewBox ?? drawing.viewBox;
      else drawing.shapes.push({ tag: m[1], attrs });
    }
  }
  drawings.set(icon, drawing);
  return drawing;
}

/**
 * An icon of `ionicons/icons` drawn as inline SVG in the text colour. Unlike `ion-icon` it is no
 * custom element: nothing to upgrade, no shadow root, no second component runtime on the screens
 * that must open fast (the sign-in screen).
 */
export default defineComponent({
  name: 'AppIcon',
  props: { icon: { type: String, required: true } },
  setup(props) {
    return (): VNode => {
      const { viewBox, shapes } = iconDrawing(props.icon);
      return h(
        'svg',
        { class: 'app-icon', viewBox, 'aria-hidden': 'true', focusable: 'false' },
        shapes.map((s) => h(s.tag, s.attrs)),
      );
    };
  },
});
