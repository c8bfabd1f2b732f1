import { Type, type TProperties, type TSchema } from '@sinclair/typebox';

/**
 * The limits every route of the simulator keeps: the size of each body, the field kinds of the
 * route schemas (with their lengths), the ids that may name a folder, and whether an upload is a
 * real JPEG. A field's `title` is the name staff know it by; a failed check names it (see errors.ts).
 */

/** Bodies of a few fields (sign-in, processing, feedback, an event's corrections, …). */
export const BODY_LIMIT = 64 * 1024;
/** Bodies that carry a list of recipients, up to the whole organisation. */
export const LIST_BODY_LIMIT = 4 * 1024 * 1024;
/** The "file" part of a picture upload: the Base64 text of a picture of at most 1280 × 720. */
export const UPLOAD_LIMIT = 8 * 1024 * 1024;
/** Every user of a large organisation can be named once in a list of recipients. */
export const MAX_RECIPIENTS = 10000;
/** The device description a phone reports once per session. */
export const DEVICE_INFO_LIMIT = 16 * 1024;
/** Pictures linked at once: more than a report ever carries. */
export const MAX_IMAGES = 100;

export const ID_MAX = 64;

/** Ids the simulator gives records, events, commands, schemes and capture points; only these name a folder or a row. */
export const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;
export const isSafeId = (value: string): boolean => SAFE_ID.test(value);

/** Milliseconds since 1970 that a time field may hold. */
const TIME_MAX = 8.64e15;

type Options = { title?: string };

/** A field that may be left out or sent as null. */
export const optional = <T extends TSchema>(schema: T) => Type.Optional(Type.Union([schema, Type.Null()], schema.title ? { title: schema.title } : {}));

export const text = (max: number, options: Options = {}) => Type.String({ maxLength: max, ...options });
/** Digits only, possibly empty. */
export const digits = (max: number, options: Options = {}) => Type.String({ pattern: '^[0-9]*$', maxLength: max, ...options });
export const time = (options: Options = {}) => Type.Number({ exclusiveMinimum: 0, exclusiveMaximum: TIME_MAX, ...options });
/** A text or a whole number that names something (a user, a record). */
export const id = (options: Options = {}) => Type.Union([Type.String({ minLength: 1, maxLength: ID_MAX }), Type.Integer()], options);
/** An id that names a record, event, command or scheme of the simulator's own making. */
export const safeId = (options: Options = {}) => Type.Union([Type.String({ pattern: SAFE_ID.source }), Type.Integer({ minimum: 0 })], options);
/** A code the client sends as a number or as its digit (information types, law group types). */
export const code = (min: number, max: number, options: Options = {}) =>
  Type.Union([Type.Integer({ minimum: min, maximum: max }), Type.String({ pattern: `^[${min}-${max}]$` })], options);
/** A record whose fields follow `fields`; any other field is dropped before the handler sees it. */
export const record = <T extends TProperties>(fields: T, options: Options = {}) => Type.Object(fields, { additionalProperties: false, ...options });

/** A recipient as the client names it: only its id is read; names come from the user list. */
export const recipients = (options: Options = {}) => Type.Array(record({ id: id() }), { maxItems: MAX_RECIPIENTS, ...options });

/** A path parameter that names one row. */
export const idParams = Type.Object({ id: Type.String({ maxLength: 256 }) });

/** A query value given as text (a repeated value is refused). */
export const queryText = (max = 256, options: Options = {}) => Type.Optional(Type.String({ maxLength: max, ...options }));

export const toNumber = (value: string | number): number => (typeof value === 'number' ? value : Number(value));

/** The size of a JSON value as sent, for values whose shape is the phone's own (device descriptions). */
export function jsonBytes(value: unknown): number {
  try {
    return Buffer.byteLength(JSON.stringify(value) ?? '');
  } catch {
    return Infinity;
  }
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
