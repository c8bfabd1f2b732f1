import { describe, expect, it } from 'vitest';
import { accessibilityFindings, layoutFindings, openClient, preferTextSize, shot, signIn, waitIdle, type Phone } from './harness';
import { useSystem } from './use-system';
import type { WalkGroup } from './screens';

/** How the phone is set up for a walk. */
export type TextSetting =
  /** The usual text size: axe-core in light and dark mode, and the layout. */
  | 'usual'
  /** "大字模式" on (text at 1.5×): the layout, and axe-core in light mode. */
  | 'large-text mode'
  /** The phone's own largest text size (2.0×): the layout. */
  | 'phone text 2.0';

/** Sets the phone's text up as `setting` says, before the client starts. */
export async function textSetting(phone: Phone, setting: TextSetting): Promise<void> {
  if (setting === 'large-text mode') await phone.context.addInitScript(() => window === window.top && localStorage.setItem('tarvel.largeText', '1'));
  if (setting === 'phone text 2.0') await preferTextSize(phone, 32);
}

/**
 * Walks the groups' screens on fresh phones with the text setting given: on each screen axe-core
 * must find nothing serious or critical and a large text must leave nothing cut off, sideways or
 * running into other text. With `E2E_SHOTS` each screen is kept as a picture (named by the
 * setting, the group and the screen); `E2E_WALK_GROUP` walks only the groups whose name holds it.
 */
export function walkScreens(groups: readonly WalkGroup[], setting: TextSetting): void {
  describe(`every kind of screen at the ${setting} text size`, () => {
    const system = useSystem();

    const only = process.env.E2E_WALK_GROUP;
    const chosen = groups.filter((group) => !only || group.name.includes(only));
    it.each(chosen.map((group) => ({ ...group, title: group.name })))(
      '$title',
      async (group) => {
        const phone: Phone = await system.newPhone({ consent: group.login !== undefined });
        const page = phone.page;
        await textSetting(phone, setting);
        if (group.login) await signIn(phone, system, group.login);
        else await openClient(phone, system);
        const found: string[] = [];
        for (const screen of group.screens) {
          const name = `${setting}-${group.name}-${screen.name}`.replace(/[\s,:.]+/g, '-');
          try {
            await screen.open(page);
          } catch (error) {
            // What was found so far is said with the step that could not be taken.
            found.push(`${screen.name} — could not be opened: ${String(error).split('\n')[0]}`);
            await shot(page, `${name}-failed`);
            break;
          }
          await waitIdle(page);
          await phone.settled();
          const schemes = setting === 'usual' ? (['light', 'dark'] as const) : setting === 'large-text mode' ? (['light'] as const) : [];
          if (schemes.length > 0) for (const finding of await accessibilityFindings(page, { exclude: screen.exclude, schemes })) found.push(`${screen.name} — ${finding}`);
          for (const finding of await layoutFindings(page)) found.push(`${screen.name} — ${finding}`);
          await shot(page, name);
          if (setting !== 'usual' && process.env.E2E_SHOTS) {
            await page.emulateMedia({ colorScheme: 'dark' });
            await shot(page, `${name}-dark`);
            await page.emulateMedia({ colorScheme: 'light' });
          }
        }
        expect(found).toEqual([]);
        expect(phone.errors.filter((e) => !group.expectedErrors?.test(e))).toEqual([]);
      },
      240_000,
    );
  });
}
