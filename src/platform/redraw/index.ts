export { useRedraw } from './use_redraw';
