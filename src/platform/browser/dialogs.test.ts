import { describe, expect, it } from 'vitest';
import type { BackButtonHandler } from '../ports';
import { BackPriority } from '../ports';
import { createFakeControllers, type FakeOverlay } from '../../../tests/support/fakeIonicControllers';
import { createDialogs } from './dialogs';
import { BOLD_BUTTON_CLASS } from './overlays';

function setUp() {
  const controllers = createFakeControllers();
  const back: { priority: number; handler: BackButtonHandler; removed: boolean }[] = [];
  const dialogs = createDialogs(controllers, (priority, handler) => {
    const entry = { priority, handler, removed: false };
    back.push(entry);
    return () => {
      entry.removed = true;
    };
  });
  // The popup under test, once the adapter has created and shown it.
  const popup = async (): Promise<FakeOverlay> => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    const shown = controllers.made.at(-1);
    if (!shown?.presented) throw new Error('no popup showing');
    return shown;
  };
  return { controllers, dialogs, popup, back };
}

const switchOrStay = {
  title: 'Switch to Desktop Site ?',
  text: 'Our Webapp',
  buttons: ['Switch', 'Stay'],
  boldButtons: ['Switch', 'Stay'],
};

describe('alert', () => {
  it('shows title, text and one OK, completes when closed, and lets the back key close it meanwhile', async () => {
    const { dialogs, popup, back } = setUp();
    const closed = dialogs.alert('Login Failed', 'Please enter valid username/password');
    const shown = await popup();
    expect(shown.options).toMatchObject({
      header: 'Login Failed',
      message: 'Please enter valid username/password',
      backdropDismiss: false,
    });
    expect(shown.buttons.map((b) => b.text)).toEqual(['OK']);
    expect(back).toHaveLength(1);
    expect(back[0].priority).toBe(BackPriority.popup);

    back[0].handler(() => undefined);
    await closed;
    expect(shown.presented).toBe(false);
    expect(back[0].removed).toBe(true);
  });
});

describe('confirm', () => {
  it('completes with the tapped button and shows the bold ones through their class', async () => {
    const { dialogs, popup } = setUp();
    const answer = dialogs.confirm({ ...switchOrStay, boldButtons: ['Switch'] });
    const shown = await popup();
    expect(shown.buttons.map((b) => [b.text, b.cssClass])).toEqual([
      ['Switch', BOLD_BUTTON_CLASS],
      ['Stay', undefined],
    ]);
    await shown.tap('Stay');
    await expect(answer).resolves.toBe('Stay');
  });

  it.each([
    { closeOnOutsideTap: true, expected: undefined, outcome: 'closes it with no answer' },
    { closeOnOutsideTap: false, expected: 'still open', outcome: 'leaves it open' },
  ])(
    'with closeOnOutsideTap $closeOnOutsideTap a tap outside $outcome',
    async ({ closeOnOutsideTap, expected }) => {
      const { dialogs, popup } = setUp();
      const answer = dialogs.confirm({ ...switchOrStay, closeOnOutsideTap });
      const shown = await popup();
      await shown.tapOutside();
      const result = await Promise.race([
        answer,
        new Promise((resolve) => setTimeout(() => resolve('still open'), 5)),
      ]);
      expect(result).toBe(expected);
    },
  );
});

describe('choose', () => {
  const choices = [
    { value: 'All', label: 'All' },
    { value: 'missed', label: 'Missed' },
    { value: 'followup', label: 'Scheduled' },
  ];

  it('preselects the current value and completes with the one checked at "Apply"', async () => {
    const { dialogs, popup } = setUp();
    const answer = dialogs.choose({ page: 'scheduleFilter', choices, selected: 'missed' });
    const shown = await popup();
    expect(shown.inputs.filter((input) => input.checked).map((input) => input.value)).toEqual(['missed']);
    expect(shown.buttons.map((b) => b.text)).toEqual(['Apply']);
    shown.check('followup');
    await shown.tap('Apply');
    await expect(answer).resolves.toBe('followup');
  });

  it('stays open on a tap outside, has no title band but a name, and the back key closes it with absent', async () => {
    const { dialogs, popup, back } = setUp();
    const answer = dialogs.choose({ page: 'scheduleFilter', name: 'Filter tasks', choices, selected: 'All' });
    const shown = await popup();
    expect(shown.options).toMatchObject({
      header: undefined,
      htmlAttributes: { 'aria-label': 'Filter tasks' },
      backdropDismiss: false,
    });
    expect(shown.options.cssClass).toContain('qb-choice-untitled');
    await shown.tapOutside();
    const still = await Promise.race([answer, new Promise((r) => setTimeout(() => r('still open'), 5))]);
    expect(still).toBe('still open');
    back.at(-1)!.handler(() => undefined);
    await expect(answer).resolves.toBeUndefined();
  });

  it('closes on a tap outside with absent where it says so', async () => {
    const { dialogs, popup } = setUp();
    const answer = dialogs.choose({
      page: 'scheduleFilter',
      choices,
      selected: 'All',
      closeOnOutsideTap: true,
    });
    await (await popup()).tapOutside();
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('toast', () => {
  it('passes text, position and duration', async () => {
    const { dialogs, controllers } = setUp();
    await dialogs.toast('Check Network Connection', 'middle', 1000);
    expect(controllers.made[0]).toMatchObject({
      kind: 'toast',
      presented: true,
      options: { message: 'Check Network Connection', position: 'middle', duration: 1000 },
    });
  });
});

describe('askDateTime', () => {
  const options = (tried: string[]) => ({
    title: 'Enter Followup Date and Time',
    value: '2030-01-05T09:30',
    button: 'Save',
    cancel: 'Cancel',
    accept: (text: string) => (tried.push(text), text > '2030'),
    describe: (text: string) => `at ${text}`,
  });

  it('stays open while the button is refused, closes with the accepted text, and without one on an outside tap', async () => {
    const { dialogs, popup } = setUp();
    const tried: string[] = [];
    const answer = dialogs.askDateTime(options(tried));
    const shown = await popup();
    expect(shown.inputs).toEqual([{ name: 'when', type: 'datetime-local', value: '2030-01-05T09:30' }]);
    expect(shown.options.message).toBe('at 2030-01-05T09:30');
    expect(shown.buttons.map((b) => [b.text, b.role, b.cssClass])).toEqual([
      ['Cancel', 'cancel', undefined],
      ['Save', undefined, BOLD_BUTTON_CLASS],
    ]);
    const save = (text: string) => shown.buttons[1].handler?.({ when: text });
    expect(save('2001-01-01T10:00')).toBe(false);
    expect(save('2031-01-01T10:00')).toBe(true);
    await shown.dismiss();
    expect(await answer).toBe('2031-01-01T10:00');
    expect(tried).toEqual(['2001-01-01T10:00', '2031-01-01T10:00']);

    const outside = dialogs.askDateTime(options([]));
    await (await popup()).tapOutside();
    expect(await outside).toBeUndefined();
  });

  it('closes without a time on "Cancel", whatever the field holds', async () => {
    const { dialogs, popup } = setUp();
    const tried: string[] = [];
    const answer = dialogs.askDateTime(options(tried));
    const shown = await popup();
    await shown.tap('Cancel');
    expect(await answer).toBeUndefined();
    expect(tried).toEqual([]);
  });
});
