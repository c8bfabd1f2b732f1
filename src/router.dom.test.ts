/*
 * Checks when the router holds which screens: the sign-in ones at creation, the others on the
 * first navigation or at once when the address needs them. The starting address decides this, so
 * the tests share the window's location as state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { completeRoutes, createAppRouter } from './router';
import { go, installNavigation } from './shell/navigation';

// Creating a router reads the window's path; a leftover "/tab/home" would make the next one start
// with every screen.
afterEach(() => window.history.replaceState(null, '', '/'));

describe('the app router', () => {
  it('starts with the sign-in screens; the first navigation adds every other screen', () => {
    const router = createAppRouter();
    expect(router.hasRoute('login')).toBe(true);
    expect(router.hasRoute('forgetPassword')).toBe(true);
    expect(router.hasRoute('tab.home')).toBe(false);
    installNavigation(router, () => completeRoutes(router));
    // Not awaited: the next line demands that the route is already there when the call returns.
    void go('lawMenu');
    expect(router.hasRoute('lawMenu')).toBe(true);
    expect(router.resolve({ name: 'tab.home' }).fullPath).toBe('/tab/home');
    // Two matched records mean the screen sits as a child inside a parent route.
    expect(router.resolve({ name: 'infoTabs.eventList' }).matched.length).toBe(2);
  });

  it('has every screen at once when started at the address of a later one', () => {
    window.history.replaceState(null, '', '/tab/home');
    const router = createAppRouter();
    expect(router.hasRoute('tab.home')).toBe(true);
  });

  it('adds the later screens once, and an unknown address still leads to the sign-in screen', async () => {
    const router = createAppRouter();
    completeRoutes(router);
    const count = router.getRoutes().length;
    completeRoutes(router);
    expect(router.getRoutes().length).toBe(count);
    await router.push('/no/such/screen');
    expect(router.currentRoute.value.name).toBe('login');
  });
});
