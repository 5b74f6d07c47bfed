// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref, vModelText, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { numbersOnly, type NumberValueHandler } from './numbersOnly';

function mountField() {
  const seen: Array<string | undefined> = [];
  const model = ref('');
  const onValue: NumberValueHandler = (value) => seen.push(value);
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        withDirectives(h('input', { type: 'tel', 'onUpdate:modelValue': (v: string) => (model.value = v) }), [
          [vModelText, model.value],
          [numbersOnly, onValue],
        ]),
    }),
    { attachTo: document.body },
  );
  const input = wrapper.get('input').element as HTMLInputElement;
  const type = async (text: string) => {
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await wrapper.vm.$nextTick();
  };
  return { wrapper, input, seen, model, type };
}

describe('numbersOnly', () => {
  it.each([
    ['98765 43210', '9876543210'],
    ['(022) 555-0134', '0225550134'],
    ['+91 98765-43210', '+919876543210'],
    ['+1 555 0100, +44 20 7946 0000', '+15550100,+442079460000'],
    ['12ab#*.3٣', '123'],
    ['9876', '9876'],
  ])('cleans %j to %j in the field, the value and the model', async (typed, cleaned) => {
    const field = mountField();
    await field.type(typed);
    expect(field.input.value).toBe(cleaned);
    expect(field.seen.at(-1)).toBe(cleaned);
    expect(field.model.value).toBe(cleaned);
    field.wrapper.unmount();
  });

  it.each(['', ' - ', 'abc'])('leaves the value absent when %j leaves nothing', async (typed) => {
    const field = mountField();
    await field.type('98');
    await field.type(typed);
    expect(field.input.value).toBe('');
    expect(field.seen).toEqual(['98', undefined]);
    field.wrapper.unmount();
  });

  it('keeps the caret among the characters that stayed', async () => {
    const field = mountField();
    field.input.value = '98-7 65';
    field.input.setSelectionRange(4, 4);
    field.input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(field.input.value).toBe('98765');
    expect(field.input.selectionStart).toBe(3);
    field.wrapper.unmount();
  });

  it('stops listening once the field is gone', async () => {
    const field = mountField();
    field.wrapper.unmount();
    field.input.value = '1-2';
    field.input.dispatchEvent(new Event('input'));
    expect(field.input.value).toBe('1-2');
    expect(field.seen).toEqual([]);
  });
});
