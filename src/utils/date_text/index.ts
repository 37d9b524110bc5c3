export { formatDateText, formatDateBoxText } from './date_text';
