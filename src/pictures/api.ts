import { send, type Outcome } from '@/shell/request';
import { allUrl } from '@/shell/endpoints';
import type { ImageEntry } from './types';

/** A record's pictures: overlay and failure toast. */
export function getInfoImages(infoId: string, infoType: number): Promise<Outcome<unknown>> {
  return send('GET', `${allUrl.infoImage}/${encodeURIComponent(infoId)}?infoType=${infoType}`, { toast: true });
}

/** Links uploaded pictures to a record: overlay and failure toast; the outcome says whether it took. */
export function linkInfoImages(infoId: string, infoType: number, images: ImageEntry[]): Promise<Outcome<unknown>> {
  return send('POST', allUrl.infoImage, { body: { infoId, infoType, images } });
}

/** An emergency event's pictures: no overlay, failure toast. */
export function getEventImages(eventId: string): Promise<Outcome<unknown>> {
  return send('GET', `${allUrl.eventImage}/${encodeURIComponent(eventId)}`, { toast: true, showloading: false });
}

export function linkEventImages(eventId: string, images: ImageEntry[]): Promise<Outcome<unknown>> {
  return send('POST', allUrl.eventImage, { body: { eventId, images } });
}
