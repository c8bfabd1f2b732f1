import type { VideoSession } from '../types';

function child(parent: Element, name: string): Element | undefined {
  for (const el of Array.from(parent.children)) if (el.localName === name) return el;
  return undefined;
}

/** The trimmed text of an element; empty for a missing one. */
function elementText(el: Element | undefined): string {
  return (el?.textContent ?? '').trim();
}

/**
 * Reads the video platform's sign-in reply: the root `Response` with `SessionId`, `CCS/IP`,
 * `CCS/Port` and the `StandardNumber` attribute of `User`. Null when the text is no such reply
 * (not XML, another root, no session id).
 */
export function readVideoSession(xml: string, parser?: DOMParser): VideoSession | null {
  if (typeof xml !== 'string' || xml.trim() === '') return null;
  let doc: Document;
  try {
    doc = (parser ?? new DOMParser()).parseFromString(xml, 'application/xml');
  } catch {
    return null;
  }
  const root = doc.documentElement;
  if (!root || root.localName !== 'Response' || doc.getElementsByTagName('parsererror').length > 0) return null;
  const sessionId = elementText(child(root, 'SessionId'));
  if (!sessionId) return null;
  const ccs = child(root, 'CCS');
  return {
    SessionId: sessionId,
    CCS: { IP: elementText(ccs && child(ccs, 'IP')), Port: elementText(ccs && child(ccs, 'Port')) },
    User: { StandardNumber: (child(root, 'User')?.getAttribute('StandardNumber') ?? '').trim() },
  };
}

/** The four session values the native player needs, in the bridge's order. */
export function sessionArgs(session: VideoSession): string[] {
  return [session.SessionId, session.CCS.IP, session.CCS.Port, session.User.StandardNumber];
}
