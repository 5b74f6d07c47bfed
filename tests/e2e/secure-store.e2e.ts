import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';
import { demo, signIn } from './support/signIn';
import { readAllStorage } from './support/storage';

const owner = demo.owner;

describe('the secure credential store in a browser', () => {
  const { page } = useBrowser();

  it('keeps the typed password out of every stored value after sign-in', async () => {
    await signIn(page(), owner);
    await page().waitForURL(/#\/app\/calls/);

    // The sealed pair is written without holding up the landing; wait until it is there.
    await expect
      .poll(
        async () =>
          (await readAllStorage(page())).values.filter((v) => v.where.startsWith('indexedDB')).length,
        {
          timeout: 10_000,
        },
      )
      .toBeGreaterThan(0);
    const stored = await readAllStorage(page());

    expect(stored.values.some((v) => v.where === 'localStorage userCredentials')).toBe(true);
    const forms = [owner.password, encodeURIComponent(owner.password), btoa(owner.password)];
    const inTheClear = stored.values.filter((value) => forms.some((form) => value.text.includes(form)));
    expect(inTheClear.map((value) => value.where)).toEqual([]);
    expect(stored.keys).toBeGreaterThan(0);
    expect(stored.extractableKeys).toBe(0);
  });
});
