export {
  CustomNavigationBarWidget,
  _handleBackTap,
  type CustomNavigationBarWidgetProps,
} from './custom_navigation_bar_widget';
