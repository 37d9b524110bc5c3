export { WeeklyAndExportPage } from './weekly_and_export_page';
export { NAV_BAR_BACKGROUND } from './weekly_and_export_view';
