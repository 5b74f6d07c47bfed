// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { onColourSchemeChange, readChartTheme } from './chartTheme';

describe('the chart colours of the theme', () => {
  it('reads the theme variables, and falls back to the light colours where none is set', () => {
    const themed = document.createElement('div');
    themed.style.setProperty('--qb-chart-text', '#111111');
    themed.style.setProperty('--qb-chart-surface', '#f4f6f9');
    document.body.append(themed);
    expect(readChartTheme(themed)).toEqual({ surface: '#f4f6f9', text: '#111111', border: '#ffffff' });
  });

  it('tells of a switch between light and dark until removed', () => {
    const media = new EventTarget();
    const listener = vi.fn();
    const stop = onColourSchemeChange(listener, media);
    media.dispatchEvent(new Event('change'));
    stop();
    media.dispatchEvent(new Event('change'));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
