import { defineComponent, h, type PropType, type VNode } from 'vue';
import type { IconShape } from '@/shell/app-icon';
import type { MenuKey } from '@/shell/types';
import { DISABLED_COLOURS, menuDrawings } from './menu-icons';

/** The light sheen over the top left of every entry's square. */
const SHEEN = 'M4 60V32A28 28 0 0 1 32 4h56a28 28 0 0 1 28 28v6C80 30 40 44 4 60Z';

const escapeAttr = (value: string): string => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

function shape(s: IconShape, paint: Record<string, string> = {}): string {
  const attrs = Object.entries({ ...s.attrs, ...paint })
    .map(([k, v]) => ` ${k}="${escapeAttr(v)}"`)
    .join('');
  return `<${s.tag}${attrs}/>`;
}

/** Each picture's markup, written once: the browser parses it in one step, with no node of the app's own per stroke. */
const markups = new Map<string, string>();

function markup(entry: MenuKey, enabled: boolean): string {
  // One square per entry on the screen: its key names its colours.
  const id = `menu-icon-${entry}${enabled ? '' : '-off'}`;
  let text = markups.get(id);
  if (text === undefined) {
    const drawing = menuDrawings[entry];
    const [from, to] = enabled ? drawing.colours : DISABLED_COLOURS;
    text =
      `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${escapeAttr(from)}"/><stop offset="1" stop-color="${escapeAttr(to)}"/></linearGradient></defs>` +
      `<rect x="4" y="4" width="112" height="112" rx="28" fill="url(#${id})"/>` +
      `<path d="${SHEEN}" fill="#fff" opacity="0.10"/>` +
      `<g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${drawing.lines.map((s) => shape(s)).join('')}</g>` +
      drawing.dots.map((s) => shape(s, { fill: '#fff' })).join('');
    markups.set(id, text);
  }
  return text;
}

/**
 * A home menu entry's picture, inline: drawn with the menu in the same frame, with no picture
 * document of its own. The grey form for an entry that is shown but not enabled.
 */
export default defineComponent({
  name: 'MenuIcon',
  props: {
    entry: { type: String as PropType<MenuKey>, required: true },
    enabled: { type: Boolean, default: true },
  },
  setup(props) {
    return (): VNode =>
      h('svg', {
        viewBox: '0 0 120 120',
        'aria-hidden': 'true',
        focusable: 'false',
        'data-icon': props.entry,
        'data-enabled': String(props.enabled),
        innerHTML: markup(props.entry, props.enabled),
      });
  },
});
