/*
 * Holds the home menu's pictures as plain data: a colour pair and two lists of shapes for each
 * menu key. Nothing is drawn here. Whatever renders a drawing lays the shapes over the coloured
 * square, and can put DISABLED_COLOURS in place of the entry's own pair, as both have the same
 * form, without touching the shapes. The imports are types only, so the data brings no other
 * module with it at run time.
 */
import type { IconShape } from '@/shell/app-icon';
import type { MenuKey } from '@/shell/types';

/**
 * The home menu's pictures, drawn inline with the menu (no picture document to fetch or build per
 * entry): a rounded square in the entry's two colours, grey when the entry is not enabled, under
 * white strokes (`lines`) and dots.
 */
export interface MenuDrawing {
  /**
   * Exactly two colours, as hex strings. In the drawings below the lighter one comes first and the
   * darker one second, the same order as in DISABLED_COLOURS; keep it so that an entry does not
   * look reversed beside its neighbours.
   */
  colours: readonly [string, string];
  /**
   * Stroked shapes, each an SVG tag with its attributes as strings. In path data, capital letters
   * take absolute positions and small ones are relative to the current point: 'M60 26L94 88H26Z'
   * goes from 60,26 to 94,88, straight across to 26,88 and back to the start, which gives the
   * warning triangle.
   */
  lines: readonly IconShape[];
  /**
   * Small circles, with radii from 3 to 4 in the drawings below, kept apart from the strokes. The
   * list is required, so a drawing without dots says so with an empty array and a reader can loop
   * over it without a check.
   */
  dots: readonly IconShape[];
}

/** The colours of an entry that is shown but not enabled. */
export const DISABLED_COLOURS = ['#cdd2d9', '#a9b0ba'] as const;

/**
 * The Record type asks for one drawing per MenuKey, so a new key does not type-check until it has
 * its picture here. The order of the entries has no effect on the menu, which takes its order from
 * the table in menu.ts. All drawings share one scale with its middle at 60,60: the address book's
 * card starts at 34,28 and measures 52 by 64, so it ends at 86,92 and its centre is 60,60. A new
 * drawing on another scale would come out too large, too small or off centre.
 */
export const menuDrawings: Record<MenuKey, MenuDrawing> = {
  addressBook: {
    colours: ['#4a90f0', '#2563d6'],
    lines: [
      { tag: 'rect', attrs: { x: '34', y: '28', width: '52', height: '64', rx: '6' } },
      { tag: 'circle', attrs: { cx: '60', cy: '52', r: '9' } },
      { tag: 'path', attrs: { d: 'M45 80c2-9 8-13 15-13s13 4 15 13' } },
      { tag: 'path', attrs: { d: 'M28 40h8M28 60h8M28 80h8' } },
    ],
    dots: [],
  },
  mobileOffice: {
    colours: ['#2cc3b5', '#0e9488'],
    lines: [
      { tag: 'rect', attrs: { x: '40', y: '24', width: '40', height: '72', rx: '7' } },
      { tag: 'path', attrs: { d: 'M54 86h12' } },
      { tag: 'rect', attrs: { x: '49', y: '46', width: '22', height: '17', rx: '3' } },
      { tag: 'path', attrs: { d: 'M55 46v-4h10v4' } },
    ],
    dots: [],
  },
  info: {
    colours: ['#ffad4d', '#f07b12'],
    lines: [
      { tag: 'rect', attrs: { x: '26', y: '36', width: '68', height: '48', rx: '6' } },
      { tag: 'path', attrs: { d: 'M28 40l32 24 32-24' } },
      { tag: 'path', attrs: { d: 'M28 82l22-18M92 82L70 64' } },
    ],
    dots: [],
  },
  emergency: {
    colours: ['#ff7468', '#e0342a'],
    lines: [
      { tag: 'path', attrs: { d: 'M60 26L94 88H26Z' } },
      { tag: 'path', attrs: { d: 'M60 50v18' } },
    ],
    dots: [
      { tag: 'circle', attrs: { cx: '60', cy: '78', r: '4' } },
    ],
  },
  liveView: {
    colours: ['#b07cf0', '#7c3fd6'],
    lines: [
      { tag: 'path', attrs: { d: 'M28 44h14l6-9h24l6 9h14v40H28Z' } },
      { tag: 'circle', attrs: { cx: '60', cy: '63', r: '12' } },
    ],
    dots: [
      { tag: 'circle', attrs: { cx: '82', cy: '53', r: '3' } },
    ],
  },
  video: {
    colours: ['#7b8cf5', '#4452d6'],
    lines: [
      { tag: 'path', attrs: { d: 'M28 40l50 10-6 22-50-10Z' } },
      { tag: 'path', attrs: { d: 'M78 52l14-6v20l-14-4' } },
      { tag: 'path', attrs: { d: 'M50 68l-4 14M34 86h22' } },
    ],
    dots: [],
  },
  roadMonitor: {
    colours: ['#4cc0f2', '#1a8fd0'],
    lines: [
      { tag: 'rect', attrs: { x: '24', y: '30', width: '72', height: '48', rx: '5' } },
      { tag: 'path', attrs: { d: 'M36 66l12-14 10 8 14-18 10 10' } },
      { tag: 'path', attrs: { d: 'M50 92h20M60 78v14' } },
    ],
    dots: [],
  },
  roadManager: {
    colours: ['#5a7fd6', '#2f4fa8'],
    lines: [
      { tag: 'path', attrs: { d: 'M60 24l30 11v22c0 19-13 32-30 39-17-7-30-20-30-39V35Z' } },
      { tag: 'path', attrs: { d: 'M47 60l9 9 17-18' } },
    ],
    dots: [],
  },
  roadTransport: {
    colours: ['#4fcf86', '#1f9d55'],
    lines: [
      { tag: 'rect', attrs: { x: '32', y: '26', width: '56', height: '58', rx: '9' } },
      { tag: 'path', attrs: { d: 'M32 60h56M32 42h56' } },
      { tag: 'path', attrs: { d: 'M42 84v8M78 84v8' } },
    ],
    dots: [
      { tag: 'circle', attrs: { cx: '45', cy: '72', r: '3.5' } },
      { tag: 'circle', attrs: { cx: '75', cy: '72', r: '3.5' } },
    ],
  },
  roadConstruction: {
    colours: ['#ffc94a', '#f29b0c'],
    lines: [
      { tag: 'path', attrs: { d: 'M53 28h14l15 58H38Z' } },
      { tag: 'path', attrs: { d: 'M48 48h24M43 68h34' } },
      { tag: 'path', attrs: { d: 'M28 88h64' } },
    ],
    dots: [],
  },
  roadMaintenance: {
    colours: ['#ff9a5a', '#e0611e'],
    lines: [
      { tag: 'path', attrs: { d: 'M42 94L52 26M78 94L68 26' } },
      { tag: 'path', attrs: { d: 'M60 36v8M60 56v8M60 76v8' } },
      { tag: 'path', attrs: { d: 'M86 40a10 10 0 1 1-13 13l-9 9' } },
    ],
    dots: [],
  },
  law: {
    colours: ['#2fc2a0', '#11866b'],
    lines: [
      { tag: 'path', attrs: { d: 'M60 28v60M42 90h36M36 38h48' } },
      { tag: 'path', attrs: { d: 'M36 38l-10 24h20Z' } },
      { tag: 'path', attrs: { d: 'M84 38l-10 24h20Z' } },
    ],
    dots: [
      { tag: 'circle', attrs: { cx: '60', cy: '32', r: '4' } },
    ],
  },
  weather: {
    colours: ['#6fd3f7', '#2aa5de'],
    lines: [
      { tag: 'circle', attrs: { cx: '48', cy: '44', r: '10' } },
      { tag: 'path', attrs: { d: 'M48 24v4M30 44h-4M35 31l3 3M61 31l-3 3' } },
      { tag: 'path', attrs: { d: 'M46 88h32a14 14 0 0 0 0-28 18 18 0 0 0-34 4 12 12 0 0 0 2 24Z' } },
    ],
    dots: [],
  },
  overCtrl: {
    colours: ['#ff6fa8', '#d6336c'],
    lines: [
      { tag: 'path', attrs: { d: 'M24 42h44v34H24ZM68 54h14l12 12v10H68' } },
      { tag: 'circle', attrs: { cx: '38', cy: '80', r: '6' } },
      { tag: 'circle', attrs: { cx: '80', cy: '80', r: '6' } },
      { tag: 'path', attrs: { d: 'M37 68l4-14h10l4 14Z' } },
      { tag: 'path', attrs: { d: 'M43 54a3 3 0 0 1 6 0' } },
    ],
    dots: [],
  },
};
