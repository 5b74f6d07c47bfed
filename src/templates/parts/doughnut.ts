import { ArcElement, Chart, DoughnutController, Tooltip, type ChartConfiguration } from 'chart.js';
import type { DoughnutData } from '../../screens/insights/insightsCtrl';
import { readChartTheme } from './chartTheme';

// Only what a doughnut with tooltips needs, so the chart costs the insights screen alone.
Chart.register(DoughnutController, ArcElement, Tooltip);

export type Doughnut = Chart<'doughnut', number[], string>;

function configOf(data: DoughnutData): ChartConfiguration<'doughnut', number[], string> {
  const theme = readChartTheme();
  return {
    type: 'doughnut',
    data: {
      labels: data.labels,
      datasets: [
        {
          data: data.values,
          backgroundColor: data.colours,
          hoverBackgroundColor: data.highlights,
          borderColor: theme.border,
          borderWidth: 2,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: true,
      // The doughnut rotates in and grows from its centre, with a bounce at the end.
      animation: { animateRotate: true, animateScale: true, easing: 'easeOutBounce', duration: 1000 },
      events: ['touchstart', 'touchmove', 'mousemove'],
      plugins: {
        tooltip: {
          cornerRadius: 3,
          displayColors: false,
          callbacks: {
            title: () => '',
            label: (item) => `${item.label}: ${item.formattedValue}`,
          },
        },
      },
    },
  };
}

export function drawDoughnut(canvas: HTMLCanvasElement, data: DoughnutData): Doughnut {
  return new Chart(canvas, configOf(data));
}
