/*
 * Runs $downPic against a recorded action sheet and a recorded native bridge. Each created sheet
 * lands in `sheets` with its buttons, and each native call lands in `bridge`. A test can then
 * press a button through its handler and compare what reached the native side.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

interface SheetButton {
  text: string;
  role?: string;
  handler?: () => void;
}

const sheets: { buttons: SheetButton[]; header?: string; present: ReturnType<typeof vi.fn> }[] = [];
const bridge: { args: unknown[]; action: string }[] = [];

vi.mock('@ionic/vue', () => ({
  actionSheetController: {
    create: async (options: { buttons: SheetButton[]; header?: string }) => {
      const sheet = { ...options, present: vi.fn(async () => undefined) };
      sheets.push(sheet);
      return sheet;
    },
  },
}));
vi.mock('@/shell/bridge', () => ({
  callActivityPlugin: (args: unknown[], _onResult: unknown, action: string) => bridge.push({ args, action }),
}));

const { $downPic } = await import('./download-picture');

describe('saving a picture', () => {
  beforeEach(() => {
    // Emptied in place, because the mocks push into these same two arrays.
    sheets.length = 0;
    bridge.length = 0;
  });

  it('offers "保存到本地" and "取消" in an untitled sheet', async () => {
    await $downPic('http://h:8080/files/a.jpg');
    expect(sheets).toHaveLength(1);
    expect(sheets[0].header).toBeUndefined();
    expect(sheets[0].buttons.map((b) => b.text)).toEqual(['保存到本地', '取消']);
    expect(sheets[0].present).toHaveBeenCalled();
    expect(bridge).toEqual([]);
  });

  it.each([
    ['保存到本地', [{ args: ['http://h:8080/files/a.jpg'], action: 'downPicture' }]],
    ['取消', []],
  ])('"%s" asks the native side for %j', async (text, expected) => {
    await $downPic('http://h:8080/files/a.jpg');
    // Presses the button as a tap would. The handler is optional, since a button that only closes
    // the sheet need not have one.
    sheets[0].buttons.find((b) => b.text === text)?.handler?.();
    expect(bridge).toEqual(expected);
  });
});
