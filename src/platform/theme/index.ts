export { blueTheme, themeStyle, type Theme } from './theme';
