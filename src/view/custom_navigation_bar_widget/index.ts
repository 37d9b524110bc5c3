export { CustomNavigationBarWidget, _handleBackTap } from './custom_navigation_bar_widget';
