/*
 * Checks how loosely typed replies become command records and track lines: entries that cannot be
 * used are dropped, while missing fields of a kept entry come out as empty text.
 */
import { describe, expect, it } from 'vitest';
import { commandsOf, trackLines, unreadCount } from './commands';

describe('commands', () => {
  it('orders the commands newest first and passes over entries without an id', () => {
    const reply = { command: [{ id: 'a', time: 1, state: 1 }, { id: 'b', time: 3, state: 0 }, { time: 9 }, 'x', { id: 7, time: 2, state: 0 }] };
    const commands = commandsOf(reply);
    expect(commands.map((c) => c.id)).toEqual(['b', '7', 'a']);
    expect(unreadCount(commands)).toBe(2);
    // Unread means state 0, counted afresh on each call, so changing the records in place is
    // enough to bring 2 down to 0.
    commands[0].state = 1;
    commands[1].state = 1;
    expect(unreadCount(commands)).toBe(0);
    expect(commandsOf({ command: 'none' })).toEqual([]);
  });
});

describe('track', () => {
  it('shows the records in reply order, a person as organ(name)', () => {
    const time = new Date(2026, 4, 6, 9, 3).getTime();
    expect(trackLines({ records: [{ time, person: { organ: '应急办', name: '王伟' }, type: '续报', content: '已清障' }, null, {}] })).toEqual([
      { time: '5月06 09:03', who: '应急办(王伟)', type: '续报', content: '已清障' },
      { time: '', who: '()', type: '', content: '' },
    ]);
  });
});
