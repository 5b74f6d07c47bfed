// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { FakeKeyboard } from '../../../tests/support/fakeServices';
import { focusMe, type FocusMeOptions } from './focusMe';
import { setKeyboard } from './keyboard';

function mountField(options?: FocusMeOptions, tag = 'input') {
  return mount(defineComponent({ setup: () => () => withDirectives(h(tag), [[focusMe, options]]) }), {
    attachTo: document.body,
  });
}

describe('focusMe', () => {
  let keyboard: FakeKeyboard;

  beforeEach(() => {
    vi.useFakeTimers();
    keyboard = new FakeKeyboard();
    setKeyboard(keyboard);
  });

  afterEach(() => {
    setKeyboard(null);
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it.each([undefined, {}, { focusMeDisable: 'false' }])(
    'focuses the field and opens the keyboard 350 ms after it is shown (%j)',
    (options) => {
      const wrapper = mountField(options);
      vi.advanceTimersByTime(349);
      expect(document.activeElement).not.toBe(wrapper.element);
      expect(keyboard.shows).toBe(0);
      vi.advanceTimersByTime(1);
      expect(document.activeElement).toBe(wrapper.element);
      expect(keyboard.shows).toBe(1);
      wrapper.unmount();
    },
  );

  it('does nothing for a field with focusMeDisable "true"', () => {
    const wrapper = mountField({ focusMeDisable: 'true' });
    vi.advanceTimersByTime(1000);
    expect(document.activeElement).not.toBe(wrapper.element);
    expect(keyboard.shows).toBe(0);
    wrapper.unmount();
  });

  it('does nothing for a field that is gone before the delay ends', () => {
    const wrapper = mountField();
    vi.advanceTimersByTime(200);
    wrapper.unmount();
    vi.advanceTimersByTime(1000);
    expect(keyboard.shows).toBe(0);
  });

  it('focuses without a keyboard where none was given', () => {
    setKeyboard(null);
    const wrapper = mountField();
    vi.advanceTimersByTime(350);
    expect(document.activeElement).toBe(wrapper.element);
    expect(keyboard.shows).toBe(0);
    wrapper.unmount();
  });

  it('focuses a toolkit input through its own setFocus', () => {
    const wrapper = mountField(undefined, 'ion-input');
    const setFocus = vi.fn(() => Promise.resolve());
    Object.assign(wrapper.element, { setFocus });
    vi.advanceTimersByTime(350);
    expect(setFocus).toHaveBeenCalledTimes(1);
    expect(keyboard.shows).toBe(1);
    wrapper.unmount();
  });
});
