/**
 * The field checks every route of the simulator uses: kind and length of each field, the size of
 * each body, and whether an upload is a real JPEG. A route names its fields once (`FieldRules`);
 * `fieldProblem` gives the first field that breaks its rule and `keepFields` drops what no rule
 * names, so nothing unchecked is stored or passed on to other users.
 */

/** Bodies of a few fields (sign-in, processing, feedback, …). */
export const BODY_LIMIT = 64 * 1024;
/** Bodies that carry a list of recipients, up to the whole organisation. */
export const LIST_BODY_LIMIT = 4 * 1024 * 1024;
/** The "file" part of a picture upload: the Base64 text of a picture of at most 1280 × 720. */
export const UPLOAD_LIMIT = 8 * 1024 * 1024;
/** Every user of a large organisation can be named once in a list of recipients. */
export const MAX_RECIPIENTS = 10000;
/** The device description a phone reports once per session. */
export const DEVICE_INFO_LIMIT = 16 * 1024;

export type FieldRule =
  | { kind: 'text'; max: number; required?: boolean }
  /** Digits only, possibly empty. */
  | { kind: 'digits'; max: number }
  /** Milliseconds since 1970; `null` counts as absent. */
  | { kind: 'time'; required?: boolean }
  | { kind: 'boolean' }
  /** A text or a number that names something (a user, a record). */
  | { kind: 'id' }
  | { kind: 'integer'; min: number; max: number }
  /** A record whose own fields follow `fields`. */
  | { kind: 'object'; fields: FieldRules }
  /** A list of at most `max` entries, each a record whose fields follow `entry`. */
  | { kind: 'list'; max: number; entry: FieldRules }
  /** Any JSON value, kept as it is; only its size is checked. */
  | { kind: 'any'; maxBytes: number };

export type FieldRules = Record<string, FieldRule>;

export type Body = Record<string, unknown>;

export const ID_MAX = 64;

export const isRecord = (value: unknown): value is Body => typeof value === 'object' && value !== null && !Array.isArray(value);

const absent = (value: unknown): boolean => value === undefined || value === null;

/** A value of an `id` field: a non-empty text of at most 64 characters, or a whole number. */
export function isId(value: unknown): value is string | number {
  if (typeof value === 'string') return value !== '' && value.length <= ID_MAX;
  return typeof value === 'number' && Number.isSafeInteger(value);
}

export function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 && value < 8.64e15;
}

function jsonBytes(value: unknown): number {
  try {
    return Buffer.byteLength(JSON.stringify(value) ?? '');
  } catch {
    return Infinity;
  }
}

/** The problem of one value under its rule, or undefined. `name` is the field's path for the message. */
function valueProblem(name: string, rule: FieldRule, value: unknown): string | undefined {
  switch (rule.kind) {
    case 'text':
      if (absent(value)) return rule.required ? `${name} 不能为空` : undefined;
      if (typeof value !== 'string') return `${name} 须为文本`;
      if (rule.required && value.trim() === '') return `${name} 不能为空`;
      if (value.length > rule.max) return `${name} 不能超过${rule.max}字`;
      return undefined;
    case 'digits':
      if (absent(value)) return undefined;
      if (typeof value !== 'string' || !/^\d*$/.test(value)) return `${name} 须为数字`;
      if (value.length > rule.max) return `${name} 不能超过${rule.max}位`;
      return undefined;
    case 'time':
      if (absent(value)) return rule.required ? `${name} 不能为空` : undefined;
      return isTime(value) ? undefined : `${name} 须为毫秒数`;
    case 'boolean':
      return absent(value) || typeof value === 'boolean' ? undefined : `${name} 须为 true 或 false`;
    case 'id':
      return absent(value) || isId(value) ? undefined : `${name} 格式错误`;
    case 'integer':
      if (absent(value)) return undefined;
      return Number.isInteger(value) && (value as number) >= rule.min && (value as number) <= rule.max ? undefined : `${name} 须为 ${rule.min} 至 ${rule.max}`;
    case 'object':
      if (absent(value)) return undefined;
      if (!isRecord(value)) return `${name} 须为对象`;
      return fieldProblem(value, rule.fields, `${name}.`);
    case 'list':
      if (absent(value)) return undefined;
      if (!Array.isArray(value)) return `${name} 须为列表`;
      if (value.length > rule.max) return `${name} 不能超过${rule.max}项`;
      for (let i = 0; i < value.length; i++) {
        const entry: unknown = value[i];
        if (!isRecord(entry)) return `${name}[${i}] 须为对象`;
        const problem = fieldProblem(entry, rule.entry, `${name}[${i}].`);
        if (problem) return problem;
      }
      return undefined;
    case 'any':
      return jsonBytes(value) > rule.maxBytes ? `${name} 过长` : undefined;
  }
}

/** The first field of `body` that breaks its rule, as a message; undefined when all hold. */
export function fieldProblem(body: Body, rules: FieldRules, prefix = ''): string | undefined {
  for (const [name, rule] of Object.entries(rules)) {
    const problem = valueProblem(prefix + name, rule, body[name]);
    if (problem) return problem;
  }
  return undefined;
}

function keepValue(rule: FieldRule, value: unknown): unknown {
  if (rule.kind === 'object' && isRecord(value)) return keepFields(value, rule.fields);
  if (rule.kind === 'list' && Array.isArray(value)) return value.map((entry) => (isRecord(entry) ? keepFields(entry, rule.entry) : entry));
  return value;
}

/** The fields that the rules name, and only those (absent ones stay absent); checked first with `fieldProblem`. */
export function keepFields(body: Body, rules: FieldRules): Body {
  const kept: Body = {};
  for (const [name, rule] of Object.entries(rules)) {
    if (body[name] !== undefined) kept[name] = keepValue(rule, body[name]);
  }
  return kept;
}

/** A text field of a body: its text, or '' when it is no text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** Start-of-frame markers: every SOFn but DHT (C4), JPG (C8) and DAC (CC). */
const isFrameMarker = (m: number): boolean => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

/**
 * Whether the bytes are a whole JPEG: the start marker, well-formed segments up to the scan, a
 * frame header with a size and 1 to 4 components before it, and the end marker closing the data.
 */
export function isJpeg(bytes: Uint8Array): boolean {
  const n = bytes.length;
  if (n < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return false;
  let frame = false;
  let i = 2;
  while (i + 4 <= n) {
    if (bytes[i] !== 0xff) return false;
    const marker = bytes[i + 1];
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    if (marker === 0xd8 || marker === 0xd9) return false;
    const length = (bytes[i + 2] << 8) | bytes[i + 3];
    if (length < 2 || i + 2 + length > n) return false;
    if (isFrameMarker(marker)) {
      if (length < 8) return false;
      const height = (bytes[i + 5] << 8) | bytes[i + 6];
      const width = (bytes[i + 7] << 8) | bytes[i + 8];
      const components = bytes[i + 9];
      if (width === 0 || height === 0 || components < 1 || components > 4) return false;
      frame = true;
    }
    if (marker === 0xda) {
      const data = i + 2 + length;
      return frame && n - data >= 2 && bytes[n - 2] === 0xff && bytes[n - 1] === 0xd9;
    }
    i += 2 + length;
  }
  return false;
}
