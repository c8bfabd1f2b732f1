import { pinyin } from 'pinyin-pro';

/**
 * The full spelling and the initials of a person's name, lower case, without tones. The surname
 * mode reads a leading surname by its surname reading (曾 zeng, 单 shan, 解 xie, 区 ou).
 * Loaded on its own chunk: the dictionary is large and only the screens that search need it.
 */
export function spellName(name: string): { full: string; initials: string } {
  const options = { toneType: 'none', type: 'array', mode: 'surname', surname: 'head' } as const;
  const full = pinyin(name, options);
  const initials = pinyin(name, { ...options, pattern: 'first' });
  const join = (parts: string[]): string => parts.join('').replace(/\s+/g, '').toLowerCase();
  return { full: join(full), initials: join(initials) };
}
