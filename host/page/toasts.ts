import { cutText, MAX_TOAST_CHARS } from '../cut_text';

/** How long a toast stays over the frame. */
export const TOAST_MS = 2500;

/** Shows a text over the phone's screen for a short while. */
export function showToast(container: HTMLElement, text: string): void {
  const toast = document.createElement('div');
  toast.className = 'toast';
  toast.textContent = cutText(text, MAX_TOAST_CHARS);
  container.append(toast);
  setTimeout(() => toast.remove(), TOAST_MS);
}
