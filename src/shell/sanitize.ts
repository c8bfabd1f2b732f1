import DOMPurify from 'dompurify';

/** What stands where a picture from elsewhere would be. */
export const PICTURE_PLACEHOLDER = '图片';

export interface RichTextOptions {
  /**
   * The platform server's base address: relative links and pictures lead there, and only its
   * pictures are loaded. Without it no picture is loaded and relative links are dropped.
   */
  server?: string;
}

const purify = DOMPurify;

const rasterData = /^data:image\/(png|jpe?g|gif|webp);base64,/i;

function resolve(address: string, base: URL | null): URL | null {
  try {
    return base ? new URL(address, base) : new URL(address);
  } catch {
    return null;
  }
}

function serverBase(server: string | undefined): URL | null {
  if (!server) return null;
  const url = resolve(server.endsWith('/') ? server : `${server}/`, null);
  return url && (url.protocol === 'http:' || url.protocol === 'https:') ? url : null;
}

/**
 * Links lead to an http or https address, opened outside the app (never in place of its page);
 * any other link keeps its text only. Pictures load only from the platform server (or carry their
 * bytes in a data address): one from anywhere else would tell its host who read the text and
 * when, so a placeholder stands in its place.
 */
function rewrite(root: Element, base: URL | null): void {
  for (const link of root.querySelectorAll('a')) {
    const target = resolve(link.getAttribute('href') ?? '', base);
    link.removeAttribute('target');
    if (link.hasAttribute('href') && target && (target.protocol === 'http:' || target.protocol === 'https:')) {
      link.setAttribute('href', target.href);
      link.setAttribute('target', '_blank');
      link.setAttribute('rel', 'noopener noreferrer');
    } else {
      link.removeAttribute('href');
    }
  }
  for (const picture of root.querySelectorAll('img')) {
    const src = picture.getAttribute('src')?.trim() ?? '';
    picture.removeAttribute('srcset');
    if (rasterData.test(src)) continue;
    const address = src ? resolve(src, base) : null;
    if (address && base && address.origin === base.origin) {
      picture.setAttribute('src', address.href);
      continue;
    }
    const stand = root.ownerDocument.createElement('span');
    stand.className = 'rich-text__picture';
    stand.setAttribute('role', 'img');
    const alt = picture.getAttribute('alt')?.trim();
    stand.setAttribute('aria-label', alt ? `${PICTURE_PLACEHOLDER}：${alt}` : PICTURE_PLACEHOLDER);
    stand.textContent = PICTURE_PLACEHOLDER;
    picture.replaceWith(stand);
  }
}

/**
 * Server rich text without scripts, styles, event handlers or active content, with its links and
 * pictures made safe as `rewrite` says. The text is read in a document of its own, which loads
 * nothing; only the result is ever put on screen.
 */
export function sanitizeRichText(html: string, options: RichTextOptions = {}): string {
  const clean = purify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'video', 'audio', 'svg', 'math', 'picture', 'source', 'track', 'map', 'area'],
    // `background` loads a picture as `src` does; `srcset` and `poster` too.
    FORBID_ATTR: ['style', 'background', 'srcset', 'poster', 'ping', 'target'],
    ALLOW_DATA_ATTR: false,
  });
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${clean}`, 'text/html');
  rewrite(doc.body, serverBase(options.server));
  return doc.body.innerHTML;
}
