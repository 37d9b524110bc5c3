export { WeeklyAndExportPage } from './weekly_and_export_page';
export { _WeeklyAndExportPage } from './weekly_and_export_state';
