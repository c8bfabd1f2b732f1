/** Digits only, cut to `max` characters, as the number fields keep what is typed. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, max);
}

/** Whether a key press may reach a digit field: digits and the editing keys, nothing else. */
export function isAllowedDigitKey(key: string): boolean {
  return /^[0-9]$/.test(key) || key.length > 1;
}
