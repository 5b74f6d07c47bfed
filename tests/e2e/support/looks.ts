import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Where journeys keep the pictures a person looks at; outside the repository. */
export const SHOTS_DIR = process.env.E2E_SHOTS_DIR || '/tmp/shots-e2e';

/** Waits until no page transition or sheet slide is running (spinners, which never end, aside). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      // Ionic animates inside its components' shadow roots, which the document's list leaves out.
      const roots: DocumentOrShadowRoot[] = [document];
      for (const element of document.querySelectorAll('*'))
        if (element.shadowRoot) roots.push(element.shadowRoot);
      return roots
        .flatMap((root) => root.getAnimations())
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity);
    },
    undefined,
    { polling: 100, timeout: 10_000 },
  );
}

export async function keepShot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS_DIR, { recursive: true });
  await page.screenshot({ path: `${SHOTS_DIR}/${name}.png` });
}

/**
 * Text on the page whose contrast with its background is under what WCAG AA asks (4.5:1, 3:1 for
 * large text), as axe measures it: one line per element, empty when all text reads well.
 */
// WCAG leaves the contrast of inactive controls free; Ionic dims a disabled button.
const inactive = ['ion-button.button-disabled', '[aria-disabled="true"]'];

export async function contrastFaults(page: Page, exclude: string[] = []): Promise<string[]> {
  // Evaluated through the debugging protocol, which the app's content security policy leaves alone.
  await page.evaluate(axeSource);
  return page.evaluate(
    async (excluded) => {
      type AxeNode = {
        target: string[];
        any: { data?: { contrastRatio?: number; fgColor?: string; bgColor?: string } }[];
      };
      const axe = (
        window as unknown as {
          axe: { run(context: unknown, options: unknown): Promise<{ violations: { nodes: AxeNode[] }[] }> };
        }
      ).axe;
      const context = { include: [document], exclude: excluded.map((s) => [s]) };
      const result = await axe.run(context, { runOnly: ['color-contrast'] });
      return result.violations.flatMap((v) =>
        v.nodes.map((n) => {
          const data = n.any[0]?.data ?? {};
          return `${n.target.join(' ')}: ${data.fgColor} on ${data.bgColor} = ${data.contrastRatio}`;
        }),
      );
    },
    [...inactive, ...exclude],
  );
}
