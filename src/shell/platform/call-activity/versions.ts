/** Dotted release numbers ("1.10.2", "v2.0"): their numeric parts, or null when a part is no number. */
export function versionParts(version: unknown): number[] | null {
  const text = String(version ?? '').trim().replace(/^v/i, '');
  if (!text) return null;
  const parts = text.split('.');
  if (!parts.every((part) => /^\d+$/.test(part))) return null;
  return parts.map(Number);
}

/** True when `newest` is a later release than `installed`; unreadable numbers are never newer. */
export function isNewerVersion(newest: unknown, installed: unknown): boolean {
  const a = versionParts(newest);
  const b = versionParts(installed);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}
