export { formatDateBoxText } from './date_text';
