/*
 * Holds the finder that other tests use to look elements up by role and name against Chromium's
 * own accessibility tree. Both sides are reduced to the same list of role, name and DOM node,
 * sorted alike and compared whole, so a missing element, an extra one or a different name fails.
 * The finder runs inside the page, and its elements are then traced to browser node numbers over
 * the DevTools protocol. One test walks through the real screens, the other uses markup made of
 * naming edge cases.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { dateBoxes, openPicker, openScreen } from '../picker/picker_support';
import { expectRestingOn } from '../pager/pager_support';
import { ACCESSIBLE_NAMES_SCRIPT } from '../../support/accessible_queries';

/** The roles the WebKit and desktop tests look things up by. */
const ROLES = [
  'alertdialog',
  'banner',
  'button',
  'checkbox',
  'dialog',
  'heading',
  'spinbutton',
  'tab',
  'tablist',
  'tabpanel',
  'textbox',
];

/**
 * One element as either side reports it; the node number keeps two elements of equal role and name
 * apart.
 */
interface Named {
  role: string;
  name: string;
  /** The element, as the browser's protocol names it. */
  node: number;
}

/**
 * The fields read from a node of the protocol's tree. Nodes without a role or a DOM node behind
 * them are filtered out before the mapping, which is why it may use `!`.
 */
interface AxNode {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  backendDOMNodeId?: number;
}

/**
 * The two sides collect in different orders, so both lists take this one before they are compared;
 * the name only settles ties of role and node.
 */
const byRoleThenNode = (a: Named, b: Named) =>
  a.role.localeCompare(b.role) || a.node - b.node || a.name.localeCompare(b.name);

/** Every element of the roles in Chromium's own accessibility tree, with the name it gives it. */
async function chromiumNames(page: Page): Promise<Named[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    // A node without a name counts as the empty text, so an unnamed element is still compared
    // rather than dropped.
    return nodes
      .filter((n) => !n.ignored && n.role && ROLES.includes(n.role.value) && n.backendDOMNodeId)
      .map((n) => ({ role: n.role!.value, name: n.name?.value ?? '', node: n.backendDOMNodeId! }))
      .sort(byRoleThenNode);
  } finally {
    await cdp.detach();
  }
}

/** Every element the tests' finder reaches by those roles, with the name it gives it. */
async function finderNames(page: Page): Promise<Named[]> {
  // Puts the finder on `window.__a11y`, which the next evaluation reads, so it has to run first.
  await page.evaluate(ACCESSIBLE_NAMES_SCRIPT);
  const found = await page.evaluate((roles) => {
    const finder = (window as unknown as { __a11y: Finder }).__a11y;
    // The same document is searched several times in one test; a mark left from an earlier search
    // could lead a selector below to the wrong element.
    document.querySelectorAll('[data-finder-index]').forEach((el) => {
      el.removeAttribute('data-finder-index');
    });
    // Counts on across all roles, so a mark equals the element's place in `found`: two buttons and
    // then one heading get 0, 1 and 2.
    let index = 0;
    return roles.flatMap((role) =>
      finder.byRole(role).map((el) => {
        el.setAttribute('data-finder-index', String(index++));
        return { role, name: finder.accessibleName(el) };
      }),
    );
  }, ROLES);
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as {
      root: { nodeId: number };
    };
    const named: Named[] = [];
    for (let i = 0; i < found.length; i += 1) {
      const { nodeId } = (await cdp.send('DOM.querySelector', {
        nodeId: root.nodeId,
        selector: `[data-finder-index="${i}"]`,
      })) as { nodeId: number };
      // A `nodeId` belongs to this session alone. The backend number is the one the accessibility
      // tree gives as well, so results from two sessions can be compared.
      const { node } = (await cdp.send('DOM.describeNode', { nodeId })) as {
        node: { backendNodeId: number };
      };
      named.push({ ...found[i]!, node: node.backendNodeId });
    }
    return named.sort(byRoleThenNode);
  } finally {
    await cdp.detach();
  }
}

interface Finder {
  byRole(role: string): Element[];
  accessibleName(el: Element): string;
}

async function expectSameAsChromium(page: Page): Promise<void> {
  // A moment of motion may leave a page half in view: compare once everything stands still.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  const mine = await finderNames(page);
  // Two empty lists would be equal too, and the comparison would then prove nothing.
  expect(mine.length).toBeGreaterThan(0);
  expect(mine).toEqual(await chromiumNames(page));
}

test.describe("the tests' finder names and reaches what Chromium's accessibility tree does", () => {
  test('on the export page, the weekly page, the picker and the message dialog', async ({
    page,
    openModule,
  }) => {
    await openScreen(page, openModule);
    await expectSameAsChromium(page);

    await page.getByRole('tab', { name: '生成周报' }).click();
    await expectRestingOn(page, 1);
    await expectSameAsChromium(page);

    await page.getByRole('tab', { name: '导出日程' }).click();
    await expectRestingOn(page, 0);
    await openPicker(dateBoxes(page).start);
    await expectSameAsChromium(page);
    await page.getByRole('button', { name: '取消' }).click();
    // The closed picker has to be gone before the form behind it is used again.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // A typed address is the field's value, never its name.
    await page
      .getByRole('textbox', { name: '导出日程发送到你的指定的邮箱' })
      .first()
      .fill('a@b.cn');
    await expectSameAsChromium(page);
    await page.getByRole('button', { name: '导出' }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expectSameAsChromium(page);
  });

  test('on a text field, hidden text and text hidden from assistive technology', async ({
    page,
  }) => {
    // Typed text stands beside a label, a placeholder or a title to show which one gives the name.
    // The other elements cover text hidden in three ways, a label that is itself hidden but
    // referenced, controls out of reach through `visibility`, `aria-hidden` or `inert`, and names
    // gathered from nested content.
    await page.setContent(`
      <label for="notes">备注</label><textarea id="notes">typed text</textarea>
      <textarea placeholder="占位"></textarea>
      <textarea title="标题">typed</textarea>
      <input type="email" placeholder="邮箱" value="a@b.cn" />
      <button>看得见<span style="visibility: hidden">看不见</span></button>
      <button>读得到<span aria-hidden="true">读不到</span></button>
      <button>显示<span style="display: none">不显示</span></button>
      <button aria-labelledby="hidden-label">忽略</button>
      <span id="hidden-label" style="display: none">藏起来的名字</span>
      <button style="visibility: hidden">看不见的按钮</button>
      <div aria-hidden="true"><button>藏起来的按钮</button></div>
      <div inert><button>不能用的按钮</button></div>
      <div role="checkbox" aria-checked="true" tabindex="0">勾选<img alt="图" /></div>
      <label><input type="checkbox" /> 包在标签里</label>
      <h2 title="提示">标题文字</h2>
      <div role="tab">页签 <b>一</b></div>
    `);
    await expectSameAsChromium(page);
  });
});
