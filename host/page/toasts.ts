import { cutText } from '../cut_text';

/** How long a toast stays over the frame. */
export const TOAST_MS = 2500;
/** The most characters a toast shows: a phone's toast holds a line or two. */
const TOAST_CHARS = 120;

/** Shows a text over the phone's screen for a short while. */
export function showToast(container: HTMLElement, text: string): void {
  const toast = document.createElement('div');
  toast.className = 'toast';
  toast.textContent = cutText(text, TOAST_CHARS);
  container.append(toast);
  setTimeout(() => toast.remove(), TOAST_MS);
}
