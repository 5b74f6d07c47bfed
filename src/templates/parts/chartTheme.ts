/**
 * The colours a chart takes from the theme. A chart and its legend sit on `.qb-chart-surface`, which
 * follows the scheme; the chart's own text (tooltips, labels) and the lines between segments come from here.
 */
export interface ChartTheme {
  surface: string;
  text: string;
  /** The lines between doughnut segments: the surface's colour, so segments look cut apart. */
  border: string;
}

const fallback: ChartTheme = { surface: '#ffffff', text: '#243040', border: '#ffffff' };

export function readChartTheme(element: Element = document.documentElement): ChartTheme {
  const style = getComputedStyle(element);
  const read = (name: string, otherwise: string): string => style.getPropertyValue(name).trim() || otherwise;
  return {
    surface: read('--qb-chart-surface', fallback.surface),
    text: read('--qb-chart-text', fallback.text),
    border: read('--qb-chart-border', fallback.border),
  };
}

/** Calls back when the system switches between light and dark, so a drawn chart can take the new colours. */
export function onColourSchemeChange(
  listener: () => void,
  media: Pick<MediaQueryList, 'addEventListener' | 'removeEventListener'> = window.matchMedia(
    '(prefers-color-scheme: dark)',
  ),
): () => void {
  media.addEventListener('change', listener);
  return () => media.removeEventListener('change', listener);
}
