import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { settle } from './shots';

/** WCAG 2.2 at levels A and AA, the standard the app is held to. */
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** One rule broken on one screen, with the elements that break it, in a form a failing test can print. */
export interface Violation {
  readonly rule: string;
  readonly impact: string | null;
  readonly targets: readonly string[];
  readonly summary: string;
}

/** Runs axe-core on what the page shows now. */
export async function axeViolations(page: Page): Promise<Violation[]> {
  await settle(page);
  const results = await new AxeBuilder({ page }).withTags(wcagTags).analyze();
  return results.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? null,
    targets: violation.nodes.map((node) => node.target.join(' ')),
    summary: violation.nodes[0]?.failureSummary ?? violation.help,
  }));
}

/** A control smaller than a thumb can hit: its accessible name (or markup) and size in CSS pixels. */
export interface SmallTarget {
  readonly control: string;
  readonly width: number;
  readonly height: number;
}

/**
 * Every visible control on the page whose touch area is below `min` CSS pixels in either direction. The
 * touch area of a control is its own box or, where it draws a small shape inside a larger pressable
 * parent, the parent's.
 */
export function smallTouchTargets(page: Page, min: number): Promise<SmallTarget[]> {
  return page.evaluate((limit) => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="tab"]',
      '[role="radio"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="menuitem"]',
      '[role="option"]',
      '[role="slider"]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(',');
    const small: { control: string; width: number; height: number }[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none' || element.closest('[inert],[aria-hidden="true"]'))
        continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // A radio or checkbox input drawn inside its label (MUI hides the input over the label's box).
      const holder = element.closest('label') ?? element;
      const area = holder.getBoundingClientRect();
      const width = Math.max(box.width, area.width);
      const height = Math.max(box.height, area.height);
      if (width + 0.5 >= limit && height + 0.5 >= limit) continue;
      const name =
        element.getAttribute('aria-label') ??
        element.textContent?.trim().slice(0, 40) ??
        element.outerHTML.slice(0, 60);
      small.push({
        control: `${element.tagName.toLowerCase()} "${name}"`,
        width: Math.round(width),
        height: Math.round(height),
      });
    }
    return small;
  }, min);
}
