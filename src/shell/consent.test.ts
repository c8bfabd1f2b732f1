import { beforeEach, describe, expect, it } from 'vitest';
import { useStandInPlatform } from './platform/test-fixtures';
import { consentGiven, giveConsent, loadConsent, POLICY_VERSION, whenConsented } from './consent';

let plain: Map<string, string>;

beforeEach(() => {
  ({ plain } = useStandInPlatform());
});

describe('privacy consent', () => {
  it('is remembered for the shipped edition and lets waiting services go on', async () => {
    expect(await loadConsent()).toBe(false);
    let released = false;
    void whenConsented().then(() => (released = true));
    // Gives the waiting promise a turn, so a release that came too early would show.
    await Promise.resolve();
    expect(released).toBe(false);
    await giveConsent(1000);
    await Promise.resolve();
    expect(released).toBe(true);
    expect(JSON.parse(plain.get('consent') ?? '{}')).toEqual({ version: POLICY_VERSION, at: 1000 });
    expect(await loadConsent()).toBe(true);
    expect(consentGiven()).toBe(true);
  });

  it('a consent to another edition asks again', async () => {
    // Written straight into the store, as if an earlier build had left it there; only the edition
    // differs from a valid consent.
    plain.set('consent', JSON.stringify({ version: 'older', at: 1 }));
    expect(await loadConsent()).toBe(false);
  });
});
