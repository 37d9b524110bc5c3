export { Navigator, type ModalRoute } from './navigator';
export { PageStack } from './page_stack';
export { requireViewContext, type AppContext, type ViewContext } from './view_context';
