/**
 * The Base64 text of a data address: what follows the first comma, or the whole address when the
 * part before the comma does not say "base64".
 */
export function base64Of(dataAddress: string): string {
  const comma = dataAddress.indexOf(',');
  if (comma < 0) return dataAddress;
  return dataAddress.slice(0, comma).includes('base64') ? dataAddress.slice(comma + 1) : dataAddress;
}

/** Bytes that are the character codes of a text (the text is Base64, so every code fits a byte). */
export function charCodeBytes(text: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

export interface MultipartBody {
  contentType: string;
  body: Uint8Array<ArrayBuffer>;
}

export function newBoundary(): string {
  const random = new Uint8Array(12);
  crypto.getRandomValues(random);
  return '----TarvelUpload' + Array.from(random, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The upload form: "encodeType" = "base64" first, then "file" carrying the Base64 text as bytes
 * with the part type image/jpeg and no file name.
 */
export function uploadBody(base64: string, boundary: string = newBoundary()): MultipartBody {
  const head =
    `--${boundary}\r\n` +
    'Content-Disposition: form-data; name="encodeType"\r\n\r\n' +
    'base64\r\n' +
    `--${boundary}\r\n` +
    'Content-Disposition: form-data; name="file"\r\n' +
    'Content-Type: image/jpeg\r\n\r\n';
  const tail = `\r\n--${boundary}--\r\n`;
  const body = charCodeBytes(head + base64 + tail);
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}

/** Progress once the picture is reduced. */
export const reducedProgress = 30;

/** Progress while the body is sent: 30 + 70 × sent / total. */
export function sendProgress(sent: number, total: number): number {
  if (!(total > 0)) return reducedProgress;
  return reducedProgress + (70 * Math.min(sent, total)) / total;
}
