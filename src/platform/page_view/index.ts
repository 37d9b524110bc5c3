export {
  PageController,
  EASE,
  type CubicBezier,
  type SlideOptions,
  type PageViewHandle,
} from './page_controller';
export { PageView, type PageViewProps } from './page_view';
