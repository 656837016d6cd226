export { ComplainAndReportBinding } from './complain-and-report-binding';
export { ComplainAndReportPage } from './complain-and-report-page';
