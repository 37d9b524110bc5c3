export { ScreenUtils, type ScreenPlace } from './screen_utils';
