/**
 * The one rule of every form's checks for a field left empty: nothing, an empty text, or a text of
 * spaces (full-width ones too), tabs and line breaks only. A figure (0 included) is filled.
 */
export function isBlank(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  return typeof value === 'string' && value.trim() === '';
}
