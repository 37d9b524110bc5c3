export { WeeklyAndExportPage } from './weekly_and_export_page';
export { _WeeklyAndExportPage } from './weekly_and_export_state';
export { NAV_BAR_BACKGROUND } from './weekly_and_export_view';
