/** Screen sizes, in CSS pixels, of a few common phones in portrait. The first is the default. */
export const DEVICES = [
  { name: '通用安卓 360 × 740', width: 360, height: 740 },
  { name: 'iPhone SE 375 × 667', width: 375, height: 667 },
  { name: 'iPhone 15 393 × 852', width: 393, height: 852 },
  { name: 'Pixel 8 412 × 915', width: 412, height: 915 },
  { name: '小屏安卓 320 × 640', width: 320, height: 640 },
] as const;

/** A window this narrow shows the phone at full width, as a phone would (see the page's styles). */
const PHONE_WIDE_WINDOW = '(max-width: 420px)';
/** Room kept below the phone, so that its bottom edge shows. */
const BOTTOM_ROOM_PX = 16;

/**
 * Fills the size choice and applies the chosen size to the phone frame. A phone taller than the
 * window is scaled down to fit it: the module inside keeps its CSS size, and the scale is shown
 * beside the choice.
 */
export function setUpDeviceChoice(
  select: HTMLSelectElement,
  phone: HTMLElement,
  fit: HTMLElement,
  scaleText: HTMLElement,
): void {
  for (const [index, device] of DEVICES.entries()) {
    const option = document.createElement('option');
    option.value = String(index);
    option.textContent = device.name;
    select.append(option);
  }
  const phoneWide = window.matchMedia(PHONE_WIDE_WINDOW);
  const apply = () => {
    const device = DEVICES[Number(select.value)] ?? DEVICES[0];
    phone.style.setProperty('--screen-width', `${device.width}px`);
    phone.style.setProperty('--screen-height', `${device.height}px`);
    // The frame's own size, unscaled: the screen, the status bar and the border.
    const width = phone.offsetWidth;
    const height = phone.offsetHeight;
    const room =
      window.innerHeight - (fit.getBoundingClientRect().top + window.scrollY) - BOTTOM_ROOM_PX;
    const scale = phoneWide.matches ? 1 : Math.min(1, Math.max(room / height, 0.4));
    phone.style.transform = scale < 1 ? `scale(${scale})` : '';
    fit.style.width = `${width * scale}px`;
    fit.style.height = `${height * scale}px`;
    scaleText.textContent = `显示比例 ${Math.round(scale * 100)}%`;
  };
  select.addEventListener('change', apply);
  window.addEventListener('resize', apply);
  phoneWide.addEventListener('change', apply);
  apply();
}
