/** Characters a title bar holds at its usual size on the narrowest phones, beside its controls. */
export const TITLE_FITS = 12;

/** A title that is set smaller, so that the whole of it shows. */
export function isLongTitle(title: string): boolean {
  return [...title].length > TITLE_FITS;
}
