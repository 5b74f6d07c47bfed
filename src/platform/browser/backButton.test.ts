// @vitest-environment jsdom
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { BackPriority, type BackButtonHandler } from '../ports';
import { onIonicBackButton } from './backButton';

interface IonicBackButton {
  startHardwareBackButton(): void;
  OVERLAY_BACK_BUTTON_PRIORITY: number;
  MENU_BACK_BUTTON_PRIORITY: number;
}

/** Ionic's own back key module, from the copy of Ionic's core that the Vue library runs. */
async function ionicBackButton(): Promise<IonicBackButton> {
  const fromVue = createRequire(createRequire(import.meta.url).resolve('@ionic/vue'));
  const core = dirname(fromVue.resolve('@ionic/core/package.json'));
  const file = join(core, 'dist/collection/utils/hardware-back-button.js');
  return (await import(/* @vite-ignore */ pathToFileURL(file).href)) as IonicBackButton;
}

const { startHardwareBackButton, MENU_BACK_BUTTON_PRIORITY, OVERLAY_BACK_BUTTON_PRIORITY } =
  await ionicBackButton();

// Ionic's own handlers, at the priorities Ionic gives them: the router's back step, an open side
// menu, an open overlay that closes on an outside tap.
const ionicOwn = { router: 0, menu: MENU_BACK_BUTTON_PRIORITY, overlay: OVERLAY_BACK_BUTTON_PRIORITY };
type IonicOwn = keyof typeof ionicOwn;

beforeAll(() => {
  // Ionic's real dispatch: on the platform's "backbutton" it collects every handler and runs the
  // one of highest priority.
  startHardwareBackButton();
});

/** Presses the key with Ionic's handlers `open` and ours `registered`; names the one that ran. */
async function press(open: IonicOwn[], registered: number[]): Promise<string[]> {
  const ran: string[] = [];
  const ionic = (event: Event): void => {
    const { register } = (event as CustomEvent<{ register(p: number, h: BackButtonHandler): void }>).detail;
    for (const name of open) register(ionicOwn[name], () => void ran.push(name));
  };
  document.addEventListener('ionBackButton', ionic);
  const removals = registered.map((priority) =>
    onIonicBackButton(priority, () => void ran.push(`ours ${priority}`)),
  );
  document.dispatchEvent(new Event('backbutton'));
  // Ionic runs the chosen handler and ignores further presses until it has finished.
  await new Promise((resolve) => setTimeout(resolve, 0));
  document.removeEventListener('ionBackButton', ionic);
  for (const remove of removals) remove();
  return ran;
}

describe('back key priorities among Ionic’s own', () => {
  it.each<[string, IonicOwn[], number[], string]>([
    ['the app handler goes before the router', ['router'], [101], 'ours 101'],
    ['screens sit at the router’s level, the later one wins', ['router'], [BackPriority.screens], 'ours 100'],
    ['an open menu goes before the app handler', ['router', 'menu'], [101], 'menu'],
    [
      'our menu level equals Ionic’s menu and wins as the later one',
      ['menu'],
      [BackPriority.menu],
      'ours 150',
    ],
    [
      'an open overlay goes before a handler between menu and sheets',
      ['menu', 'overlay'],
      [101, 180],
      'overlay',
    ],
    [
      'a popup that must not close on a tap goes before Ionic’s overlays',
      ['overlay'],
      [BackPriority.popup],
      'ours 400',
    ],
    [
      'the busy overlay goes before every popup and overlay',
      ['overlay', 'menu'],
      [101, BackPriority.popup, BackPriority.busy],
      'ours 500',
    ],
  ])('%s', async (_case, open, registered, winner) => {
    expect(await press(open, registered)).toEqual([winner]);
  });

  it('registers on each press until removed', async () => {
    const ran: number[] = [];
    const remove = onIonicBackButton(101, () => void ran.push(1));
    document.dispatchEvent(new Event('backbutton'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    document.dispatchEvent(new Event('backbutton'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    remove();
    document.dispatchEvent(new Event('backbutton'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ran).toEqual([1, 1]);
  });
});
