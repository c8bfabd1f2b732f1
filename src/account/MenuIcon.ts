import { defineComponent, h, type PropType, type VNode } from 'vue';
import type { MenuKey } from '@/shell/types';
import { DISABLED_COLOURS, menuDrawings } from './menu-icons';

/** The light sheen over the top left of every entry's square. */
const SHEEN = 'M4 60V32A28 28 0 0 1 32 4h56a28 28 0 0 1 28 28v6C80 30 40 44 4 60Z';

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
    return (): VNode => {
      const drawing = menuDrawings[props.entry];
      const [from, to] = props.enabled ? drawing.colours : DISABLED_COLOURS;
      // One square per entry on the screen: its key names its colours.
      const id = `menu-icon-${props.entry}${props.enabled ? '' : '-off'}`;
      return h('svg', { viewBox: '0 0 120 120', 'aria-hidden': 'true', focusable: 'false', 'data-icon': props.entry, 'data-enabled': String(props.enabled) }, [
        h('defs', [h('linearGradient', { id, x1: '0', y1: '0', x2: '1', y2: '1' }, [h('stop', { offset: '0', 'stop-color': from }), h('stop', { offset: '1', 'stop-color': to })])]),
        h('rect', { x: '4', y: '4', width: '112', height: '112', rx: '28', fill: `url(#${id})` }),
        h('path', { d: SHEEN, fill: '#fff', opacity: '0.10' }),
        h(
          'g',
          { fill: 'none', stroke: '#fff', 'stroke-width': '6', 'stroke-linecap': 'round', 'stroke-linejoin': 'round' },
          drawing.lines.map((s) => h(s.tag, s.attrs)),
        ),
        ...drawing.dots.map((s) => h(s.tag, { ...s.attrs, fill: '#fff' })),
      ]);
    };
  },
});
