import { ref, shallowRef } from 'vue';
import { platform } from './platform';

/**
 * The phone's preferred text size, the large-text mode and the layout unit. Layout is in rem, the
 * window width / 20; text sizes multiply that by `--app-text-scale`, which follows the phone (the
 * browser's default text size, iOS Dynamic Type's body style, Android's font scale through the web
 * view's text zoom) and is at least `LARGE_TEXT_SCALE` while "大字模式" is on.
 */

/** The screens are laid out to hold their text from the smallest to the largest of these. */
export const MIN_TEXT_SCALE = 0.85;
export const MAX_TEXT_SCALE = 2;
/** "大字模式": text at one and a half times its size, or the phone's own size where that is larger. */
export const LARGE_TEXT_SCALE = 1.5;

/**
 * The text scale from a probe of the phone's body text (its size over the size it has by default),
 * raised to `LARGE_TEXT_SCALE` in the large-text mode.
 */
export function textScale(probePx: number, defaultPx: number, largeText = false): number {
  const phone = Number.isFinite(probePx) && probePx > 0 && defaultPx > 0 ? probePx / defaultPx : 1;
  const scale = largeText ? Math.max(phone, LARGE_TEXT_SCALE) : phone;
  const clamped = Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, scale));
  return Math.round(clamped * 100) / 100;
}

/**
 * From this text scale on, lines that share a title with other things (a card's head, a row's name)
 * wrap instead of cutting the title with "…": the root carries `LARGE_TEXT_CLASS`.
 */
export const WRAP_TEXT_SCALE = 1.25;
export const LARGE_TEXT_CLASS = 'app-text-large';

/** What the layout is now: the text scale, 1rem in px and the window's width (kept by `applyTextSizes`). */
export interface TextLayout {
  scale: number;
  remPx: number;
  width: number;
}
export const textLayout = shallowRef<TextLayout>({ scale: 1, remPx: 18.75, width: 375 });

const LARGE_TEXT_KEY = 'largeText';

/** Whether "大字模式" is on: kept on the phone, read once before the first screen. */
export const largeText = ref(false);

/** Reads the remembered large-text mode (off when nothing, or something unreadable, is kept). */
export async function loadLargeText(): Promise<boolean> {
  const kept = await platform()
    .storage.get(LARGE_TEXT_KEY)
    .catch(() => null);
  largeText.value = kept === '1';
  return largeText.value;
}

/** Turns "大字模式" on or off: every screen follows at once, and the phone remembers it. */
export async function setLargeText(on: boolean): Promise<void> {
  largeText.value = on;
  if (typeof document !== 'undefined') applyTextSizes();
  await platform()
    .storage.set(LARGE_TEXT_KEY, on ? '1' : '0')
    .catch(() => undefined);
}

/**
 * The root size to set so that 1rem is width / 20 on screen. A web view that zooms text (Android's
 * font scale) also enlarges the root size: it is set smaller by that factor.
 */
export function rootSize(width: number, setPx: number, computedPx: number): number {
  const unit = width / 20;
  if (!(setPx > 0) || !(computedPx > 0)) return unit;
  const zoom = computedPx / setPx;
  return Math.abs(zoom - 1) < 0.01 ? unit : unit / zoom;
}

function probeElement(isIos: boolean): HTMLElement {
  const element = document.createElement('span');
  element.style.position = 'absolute';
  element.style.visibility = 'hidden';
  // iOS reports Dynamic Type through its body style (17 px by default); elsewhere "medium" is the user's default (16 px).
  if (isIos) element.style.font = '-apple-system-body';
  else element.style.fontSize = 'medium';
  element.textContent = '字';
  return element;
}

/** Sets the layout unit and the text scale now; call again when the window changes. */
export function applyTextSizes(root: HTMLElement = document.documentElement): void {
  const unit = window.innerWidth / 20;
  root.style.fontSize = `${unit}px`;
  const isIos = /iP(hone|ad|od)/.test(navigator.userAgent);
  const probe = probeElement(isIos);
  document.body.appendChild(probe);
  // Both sizes are read after both changes: the page's styles are worked out once, not twice.
  const computed = parseFloat(getComputedStyle(root).fontSize);
  const px = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  const size = rootSize(window.innerWidth, unit, computed);
  if (size !== unit) root.style.fontSize = `${size}px`;
  const scale = textScale(px, isIos ? 17 : 16, largeText.value);
  root.style.setProperty('--app-text-scale', String(scale));
  root.classList.toggle(LARGE_TEXT_CLASS, scale >= WRAP_TEXT_SCALE);
  const now = { scale, remPx: size, width: window.innerWidth };
  const was = textLayout.value;
  if (was.scale !== now.scale || was.remPx !== now.remPx || was.width !== now.width) textLayout.value = now;
}
