export { CustomNavigationBarWidget } from './custom_navigation_bar_widget';
