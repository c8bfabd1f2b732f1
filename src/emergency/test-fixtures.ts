import type { EmergencyEvent } from './types';

/** An event as a list reply gives it; `minutesAgo` counts back from a fixed moment. */
export function listEvent(id: string, minutesAgo: number, over: Partial<EmergencyEvent> = {}): EmergencyEvent {
  return {
    infoId: id,
    time: 1_780_000_000_000 - minutesAgo * 60_000,
    eventType: '追尾事故',
    eventLevel: 3,
    content: `首报${id}`,
    continous: [],
    terminal: '',
    submitter: { id: 'u1', name: '贾静宇', post: '科员', organ: '公路科' },
    transmitter: { name: '马军超' },
    state: 1,
    unreadCmd: 0,
    ...over,
  };
}

export const page = (from: number, n: number, over: Partial<EmergencyEvent> = {}): EmergencyEvent[] =>
  Array.from({ length: n }, (_, i) => listEvent(`h${from + i}`, (from + i) * 10, over));
