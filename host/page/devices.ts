/** Screen sizes, in CSS pixels, of a few common phones in portrait. The first is the default. */
export const DEVICES = [
  { name: '通用安卓 360 × 740', width: 360, height: 740 },
  { name: 'iPhone SE 375 × 667', width: 375, height: 667 },
  { name: 'iPhone 15 393 × 852', width: 393, height: 852 },
  { name: 'Pixel 8 412 × 915', width: 412, height: 915 },
  { name: '小屏安卓 320 × 640', width: 320, height: 640 },
] as const;

/** Fills the size choice and applies the chosen size to the phone frame. */
export function setUpDeviceChoice(select: HTMLSelectElement, phone: HTMLElement): void {
  for (const [index, device] of DEVICES.entries()) {
    const option = document.createElement('option');
    option.value = String(index);
    option.textContent = device.name;
    select.append(option);
  }
  const apply = () => {
    const device = DEVICES[Number(select.value)] ?? DEVICES[0];
    phone.style.setProperty('--screen-width', `${device.width}px`);
    phone.style.setProperty('--screen-height', `${device.height}px`);
  };
  select.addEventListener('change', apply);
  apply();
}
