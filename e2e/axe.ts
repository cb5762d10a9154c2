// Accessibility checks with axe-core: the WCAG 2.x A and AA rules, run on what the page shows
// now. Serious and critical findings fail the test with the rule, the node and the hint.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

export async function expectNoSeriousViolations(page: Page, screen: string): Promise<void> {
  // Colours are read as drawn: a tooltip or panel still fading in would be measured half
  // transparent. Endless animations (progress indicators) are no reason to wait.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
  const result = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const serious = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map(
        (node) =>
          `${v.id} (${v.impact ?? ''}): ${node.target.join(' ')} — ${node.failureSummary ?? ''}`,
      ),
    );
  expect(serious, `axe on ${screen}`).toEqual([]);
}
