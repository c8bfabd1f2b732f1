import { onMounted, provide, shallowRef, type InjectionKey, type Ref, type ShallowRef } from 'vue';

/** The scrolling element of the page on show, for lists that render only the rows in view. */
export const pageContentKey: InjectionKey<ShallowRef<HTMLElement | null>> = Symbol('pageContent');

/**
 * Provides the scrolling element of an `ion-content` to the lists inside it; ShellPage does this
 * for every screen, modal pages with their own `ion-content` call it themselves.
 */
export function provideContentScroll(content: Ref<{ $el?: unknown } | null>): ShallowRef<HTMLElement | null> {
  const element = shallowRef<HTMLElement | null>(null);
  provide(pageContentKey, element);
  onMounted(async () => {
    const el = content.value?.$el as { getScrollElement?: () => Promise<HTMLElement> } | undefined;
    if (el?.getScrollElement) element.value = await el.getScrollElement();
  });
  return element;
}
