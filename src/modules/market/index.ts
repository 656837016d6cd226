// The product market module: the /k-chart page and its binding.

export { KChartBinding } from './k-chart-binding';
export { KChartView } from './k-chart-view';
