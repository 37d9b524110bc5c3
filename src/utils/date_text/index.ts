export { formatDateText, formatDateBoxText, startOfLocalDay, localDate } from './date_text';
