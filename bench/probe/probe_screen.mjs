// The bench's in-page probe, part 2 of 4: what the screen shows, found by the roles and names
// that the module promises, and the controls that the driver's hands act on.
{
  const parts = window.__benchParts;
  const WAIT_MS = 8000;
  const panels = () => Array.from(document.querySelectorAll('[role="tabpanel"]'));
  const exportPanel = () => panels()[0] ?? null;
  const exportCheckbox = () =>
    exportPanel()?.querySelector('input[type="checkbox"], [role="checkbox"]') ?? null;
  const ticked = (box) =>
    box instanceof HTMLInputElement ? box.checked : box.getAttribute('aria-checked') === 'true';
  const startBox = () => exportPanel()?.querySelector('button, [role="button"]') ?? null;
  // The open picker: a picker kept in the document while closed lies in an inert page.
  const picker = () =>
    Array.from(document.querySelectorAll('[role="dialog"]')).find(
      (dialog) => !dialog.closest('[inert]'),
    ) ?? null;
  const drawCount = () =>
    Number(document.querySelector('[data-draw-count]')?.getAttribute('data-draw-count') ?? NaN);
  const wheelsFilled = () => {
    const wheels = picker()?.querySelectorAll('[role="spinbutton"]') ?? [];
    if (wheels.length !== 3) return false;
    // Filled: each wheel shows the row of its value, inside the wheel or beside it.
    return Array.from(wheels).every((wheel) => {
      const text = wheel.getAttribute('aria-valuetext');
      const shown = wheel.textContent || wheel.parentElement?.textContent || '';
      return text !== null && text !== '' && shown.includes(text);
    });
  };
  const resting = (index) => {
    const all = panels();
    return (
      all.length === 2 &&
      !all[index].inert &&
      all.every((panel, other) => other === index || panel.inert)
    );
  };

  const FIELD = 'input:not([type="checkbox"]), textarea, [role="textbox"]';
  const tab = (name) =>
    Array.from(document.querySelectorAll('[role="tab"]')).find((element) =>
      element.textContent.includes(name),
    ) ?? null;
  const pickerButton = (name) =>
    Array.from(picker()?.querySelectorAll('button, [role="button"]') ?? []).find(
      (button) => button.textContent.trim() === name || button.getAttribute('aria-label') === name,
    ) ?? null;
  /** The controls the bench acts on, by the names the driver gives them. */
  const CONTROLS = {
    exportCheckbox,
    startBox,
    exportMail: () => exportPanel()?.querySelector(FIELD) ?? null,
    weeklyMail: () => panels()[1]?.querySelector(FIELD) ?? null,
    exportTab: () => tab('导出日程'),
    weeklyTab: () => tab('生成周报'),
    pickerCancel: () => pickerButton('取消'),
    pickerConfirm: () => pickerButton('确定'),
    yearWheel: () => picker()?.querySelector('[role="spinbutton"]') ?? null,
  };
  const control = (name) => {
    const find = CONTROLS[name];
    if (!find) throw new Error(`no control named ${name}`);
    return find();
  };

  /**
   * Whether a motion of CSS runs on the element or on a box around it: a transition's first
   * frames may show it where it starts, not yet moving, which two frames alike would take for
   * standing still (a sheet that rises from below the screen stands there for a frame).
   */
  const inMotion = (element) =>
    document.getAnimations().some((motion) => {
      const target = motion.effect?.target;
      return (
        motion.playState === 'running' && target instanceof Element && target.contains(element)
      );
    });

  /**
   * The middle of a control once it is there, takes input and has stood still for a frame, as a
   * person waits for it: a panel still rising would move away under a tap aimed at where it was.
   */
  const stillCentre = (name) =>
    new Promise((resolve, reject) => {
      const since = performance.now();
      let last = '';
      const look = () => {
        const element = control(name);
        const box =
          element &&
          !element.closest('[inert]') &&
          !inMotion(element) &&
          element.getBoundingClientRect();
        const now = box ? `${box.x},${box.y},${box.width},${box.height}` : '';
        if (box && box.width > 0 && now === last) {
          resolve({ x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) });
        } else if (performance.now() - since > WAIT_MS) {
          reject(new Error(`${name} did not come to stand still`));
        } else {
          last = now;
          requestAnimationFrame(look);
        }
      };
      look();
    });

  /**
   * The document as it stands, as a page of its own: the check boxes and fields as they show,
   * no script, and no content security policy, which would refuse the style attributes that
   * the module's script sets. Pages kept ready above the screen while closed (the picker) are
   * left out: the copy is what shows.
   */
  const staticCopy = () => {
    const copy = document.documentElement.cloneNode(true);
    const live = Array.from(document.querySelectorAll('input'));
    copy.querySelectorAll('input').forEach((input, index) => {
      input.toggleAttribute('checked', live[index].checked);
      input.setAttribute('value', live[index].value);
    });
    for (const element of copy.querySelectorAll(
      'script, meta[http-equiv="Content-Security-Policy"], [data-page-stack] > :not(:first-child)',
    )) {
      element.remove();
    }
    return `<!doctype html>${copy.outerHTML}`;
  };

  /** The open picker's page of the page stack, as markup: the top layer. */
  const pickerLayer = () => {
    const layer = document.querySelector('[data-page-stack]')?.lastElementChild;
    if (!layer || !layer.querySelector('[role="dialog"]')) throw new Error('no picker is open');
    return layer.outerHTML;
  };

  Object.assign(parts, {
    exportCheckbox,
    ticked,
    startBox,
    picker,
    drawCount,
    wheelsFilled,
    resting,
    control,
    stillCentre,
    copies: { staticCopy, pickerLayer },
  });
}
