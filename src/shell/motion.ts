/**
 * Whether the phone asks for less motion (`prefers-reduced-motion`): screens change without
 * sliding, charts draw without animating and pictures change without gliding.
 */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
