export { default } from './chartView.vue';
export { formatFloat2, formatThousands, tooltipFormatter, tooltipPosition, escapeHtml } from './drawing';
export type { ChartDescription, ChartTooltipFlags } from '@/static/chartTypes';
