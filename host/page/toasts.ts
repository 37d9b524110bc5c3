/** How long a toast stays over the frame. */
export const TOAST_MS = 2500;

/** Shows a text over the phone's screen for a short while. */
export function showToast(container: HTMLElement, text: string): void {
  const toast = document.createElement('div');
  toast.className = 'toast';
  toast.textContent = text;
  container.append(toast);
  setTimeout(() => toast.remove(), TOAST_MS);
}
