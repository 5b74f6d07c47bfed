import { it } from 'vitest';
import { useBrowser } from './support/browser';
import { visit } from './support/screens';
import { settled } from './support/looks';
const { page } = useBrowser();
it('probe', async () => {
  for (const [w, h] of [[1280, 800], [412, 915]]) {
    await page().setViewportSize({ width: w, height: h });
    await visit(page(), '/onBoard');
    await page().getByLabel('Page 4 of 4').click();
    await page().waitForTimeout(1200);
    await settled(page());
    await page().screenshot({ path: `/tmp/onb/intro4-${w}.png` });
  }
});
