/**
 * The entry of bench/lighthouse.bench.ts's signed-in pages (pages/signed-in.html): the client
 * as built, started for an account that is already remembered, so that a cold load ends on the
 * screen named by `?state=` (at the path `?to=`) instead of the sign-in screen. Not part of the app: nothing in it
 * imports this file.
 */
import { boot } from '@/boot';
import { openSignIn, signIn } from '@/account/signin';
import { giveConsent } from '@/shell/consent';
// The digest is in before the sign-in, as on the sign-in screen that fetches it once it is up.
import '@/shell/md5';

const query = new URLSearchParams(window.location.search);
const to = query.get('to') ?? '/tab/home';
const state = query.get('state') ?? 'tab.home';
const name = query.get('name') ?? '';
const pwd = query.get('pwd') ?? '';
// The router starts on the target, so its screens load while the sign-in is under way.
window.history.replaceState(null, '', to);

void boot({
  beforeMount: async (router) => {
    // The router has started on the target: signing in goes on to the same screen. The account is
    // remembered, so its user agreed to the privacy policy on an earlier launch.
    await giveConsent();
    await openSignIn();
    await signIn({ name, pwd, code: '' }, () => undefined, state);
    await router.isReady();
  },
  start: async () => undefined,
});
