export { blueTheme, themeStyle, MATERIAL_BLUE_500, type Theme } from './theme';
