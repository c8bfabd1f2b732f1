/**
 * The entry of bench/lighthouse.bench.ts's signed-in pages (bench/pages/signed-in.html): the client
 * as built, started for an account that is already remembered, so that a cold load ends on the
 * screen named by `?to=` (a path) instead of the sign-in screen. Not part of the app: nothing in it
 * imports this file.
 */
import { boot } from './boot';
import { openSignIn, signIn } from './account/signin';

const query = new URLSearchParams(window.location.search);
const to = query.get('to') ?? '/tab/home';
const name = query.get('name') ?? '';
const pwd = query.get('pwd') ?? '';
// The router starts on the target, so its screens load while the sign-in is under way.
window.history.replaceState(null, '', to);

void boot({
  beforeMount: async (router) => {
    await openSignIn();
    await signIn({ name, pwd, code: '' }, () => undefined);
    await router.replace(to);
  },
  start: async () => undefined,
});
