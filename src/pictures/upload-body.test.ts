/*
 * Pins the exact bytes of the upload form and the progress figures that go with it. A data address
 * is first cut down to its Base64 text, and that text is then wrapped between boundary lines. The
 * progress cases cover the stretch after the picture is reduced, from 30 to 100.
 */
import { describe, expect, it } from 'vitest';
import { base64Of, sendProgress, uploadBody, reducedProgress } from './upload-body';

describe('base64Of', () => {
  // Only the first comma separates, so "/9j/a,b" keeps its own. The third address has a comma but
  // no "base64" before it, and comes back whole.
  it.each([
    ['data:image/jpeg;base64,/9j/4AAQSk', '/9j/4AAQSk'],
    ['data:image/jpeg;base64,/9j/a,b', '/9j/a,b'],
    ['data:image/jpeg,/9j/4AAQ', 'data:image/jpeg,/9j/4AAQ'],
    ['/9j/4AAQ', '/9j/4AAQ'],
  ])('%s gives %s', (address, text) => {
    expect(base64Of(address)).toBe(text);
  });
});

describe('uploadBody', () => {
  it('sends "encodeType" first, then "file" as image/jpeg without a file name, carrying the Base64 text itself', () => {
    const { body, contentType } = uploadBody('/9j/4AAQ+w==', 'XyZ');
    expect(contentType).toBe('multipart/form-data; boundary=XyZ');
    expect(body).toBeInstanceOf(Uint8Array);
    const text = String.fromCharCode(...body);
    expect(text).toBe(
      '--XyZ\r\n' +
        'Content-Disposition: form-data; name="encodeType"\r\n\r\n' +
        'base64\r\n' +
        '--XyZ\r\n' +
        'Content-Disposition: form-data; name="file"\r\n' +
        'Content-Type: image/jpeg\r\n\r\n' +
        '/9j/4AAQ+w==\r\n' +
        '--XyZ--\r\n',
    );
    expect(text).not.toContain('filename');
    // One byte per Base64 character: the text, not the decoded JPEG.
    expect(body.length).toBe(text.length);
  });

  // With no boundary passed, each call draws 12 random bytes, so two bodies of the same picture
  // still differ.
  it('picks a fresh boundary that the body uses', () => {
    const a = uploadBody('QUJD');
    const b = uploadBody('QUJD');
    const boundary = a.contentType.split('boundary=')[1];
    expect(boundary).not.toBe(b.contentType.split('boundary=')[1]);
    expect(String.fromCharCode(...a.body).startsWith(`--${boundary}\r\n`)).toBe(true);
  });
});

describe('sendProgress', () => {
  // Half sent gives 30 + 70 × 500 / 1000 = 65. A total of 0 returns 30 before the division, which
  // would otherwise give NaN.
  it.each([
    [0, 1000, 30],
    [500, 1000, 65],
    [1000, 1000, 100],
    [0, 0, 30],
  ])('%i of %i sent reports %d', (sent, total, p) => {
    expect(sendProgress(sent, total)).toBeCloseTo(p);
  });

  it('reports 30 once the picture is reduced', () => {
    expect(reducedProgress).toBe(30);
  });
});
