import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';
import type { AxeResults, RunOptions } from 'axe-core';

const AXE_SOURCE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** Marks the elements that a rule may pass over while the audit runs. */
const EXEMPT_ATTRIBUTE = 'data-axe-exempt';

/**
 * A rule that one element (or each element a locator finds) may break, with the text inside it,
 * and why. Kept for colours the screen's design prescribes;
 * anything else is a fault to fix, not to exempt.
 */
export interface Exemption {
  rule: string;
  element: Locator;
  why: string;
}

/** One violation left after the exemptions, in a form a failing test prints readably. */
export interface Finding {
  rule: string;
  help: string;
  targets: string[];
}

/**
 * Puts the axe engine into every page and frame the test opens from now on. It goes in as an init
 * script, which the module's security policy does not block, as it would block a script tag.
 */
export async function installAxe(page: Page): Promise<void> {
  await page.addInitScript({ path: AXE_SOURCE });
}

/**
 * Runs every axe rule over the page as it is now and gives what it finds, less the exemptions.
 * Frames are not entered: each page is audited on its own.
 */
export async function audit(page: Page, exemptions: Exemption[] = []): Promise<Finding[]> {
  for (const { rule, element } of exemptions) {
    await element.evaluateAll(
      (nodes, [name, value]) => {
        for (const node of nodes)
          node.setAttribute(name, `${node.getAttribute(name) ?? ''} ${value}`);
      },
      [EXEMPT_ATTRIBUTE, rule] as const,
    );
  }
  const options: RunOptions = { iframes: false, resultTypes: ['violations'] };
  const findings = await page.evaluate(
    async ([runOptions, attribute]) => {
      const axe = (
        window as unknown as { axe: { run(c: Document, o: unknown): Promise<AxeResults> } }
      ).axe;
      const results = await axe.run(document, runOptions);
      // An exempt control covers the text inside it, which is where axe reads the colour.
      const exempt = (rule: string, selector: string) =>
        !!document.querySelector(selector)?.closest(`[${attribute}~="${rule}"]`);
      const left = results.violations.map((violation) => ({
        rule: violation.id,
        help: violation.help,
        targets: violation.nodes
          .map((node) => node.target.map(String).join(' '))
          .filter((selector) => !exempt(violation.id, selector)),
      }));
      for (const node of document.querySelectorAll(`[${attribute}]`))
        node.removeAttribute(attribute);
      return left.filter((finding) => finding.targets.length > 0);
    },
    [options, EXEMPT_ATTRIBUTE] as const,
  );
  return findings;
}
