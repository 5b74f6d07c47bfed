// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { focusMe, setKeyboardOpener, type FocusMeOptions } from './focusMe';

function mountField(options?: FocusMeOptions, tag = 'input') {
  return mount(defineComponent({ setup: () => () => withDirectives(h(tag), [[focusMe, options]]) }), {
    attachTo: document.body,
  });
}

describe('focusMe', () => {
  const openKeyboard = vi.fn();

  beforeEach(() => {
    vi.useFakeTimers();
    openKeyboard.mockReset();
    setKeyboardOpener(openKeyboard);
  });

  afterEach(() => {
    setKeyboardOpener(null);
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it.each([undefined, {}, { focusMeDisable: 'false' }])(
    'focuses the field and opens the keyboard 350 ms after it is shown (%j)',
    (options) => {
      const wrapper = mountField(options);
      vi.advanceTimersByTime(349);
      expect(document.activeElement).not.toBe(wrapper.element);
      expect(openKeyboard).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(document.activeElement).toBe(wrapper.element);
      expect(openKeyboard).toHaveBeenCalledTimes(1);
      wrapper.unmount();
    },
  );

  it('does nothing for a field with focusMeDisable "true"', () => {
    const wrapper = mountField({ focusMeDisable: 'true' });
    vi.advanceTimersByTime(1000);
    expect(document.activeElement).not.toBe(wrapper.element);
    expect(openKeyboard).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('does nothing for a field that is gone before the delay ends', () => {
    const wrapper = mountField();
    vi.advanceTimersByTime(200);
    wrapper.unmount();
    vi.advanceTimersByTime(1000);
    expect(openKeyboard).not.toHaveBeenCalled();
  });

  it('focuses without a keyboard where the phone has no keyboard component', () => {
    setKeyboardOpener(null);
    const wrapper = mountField();
    vi.advanceTimersByTime(350);
    expect(document.activeElement).toBe(wrapper.element);
    expect(openKeyboard).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('focuses a toolkit input through its own setFocus', () => {
    const wrapper = mountField(undefined, 'ion-input');
    const setFocus = vi.fn(() => Promise.resolve());
    Object.assign(wrapper.element, { setFocus });
    vi.advanceTimersByTime(350);
    expect(setFocus).toHaveBeenCalledTimes(1);
    expect(openKeyboard).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });
});
