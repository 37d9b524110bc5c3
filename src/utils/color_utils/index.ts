export { HexColor, FormatError } from './hex_color';
