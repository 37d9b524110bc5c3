export { keptElements, type KeepElement } from './kept_elements';
