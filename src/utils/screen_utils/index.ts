export { ScreenUtils } from './screen_utils';
