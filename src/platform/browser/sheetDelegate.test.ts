// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, inject, onUnmounted } from 'vue';
import { createSheetDelegate } from './sheetDelegate';

describe('the sheets’ delegate', () => {
  it('makes the page with its props inside the app, and unmounts it when Ionic takes it out', async () => {
    const app = createApp({ render: () => null });
    app.provide('team', 'Sales');
    let unmounted = 0;
    const Page = defineComponent({
      props: { number: { type: String, required: true } },
      setup(props) {
        const team = inject<string>('team');
        onUnmounted(() => unmounted++);
        return () => h('p', `${team} ${props.number}`);
      },
    });
    const delegate = createSheetDelegate(() => app._context);
    const modal = document.createElement('div');

    const view = await delegate.attachViewToDom(modal, Page, { number: '+15550100' }, ['ion-page']);
    expect(modal.innerHTML).toBe('<div class="ion-page"><p>Sales +15550100</p></div>');

    await delegate.removeViewFromDom(modal, view);
    expect(unmounted).toBe(1);
    expect(view.innerHTML).toBe('');
  });
});
