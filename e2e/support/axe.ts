import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import { type Frame, type Page } from 'playwright-core';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** WCAG 2.2 AA contrast and the rules that every control and picture has a name. */
export const AXE_RULES = [
  'color-contrast',
  'label',
  'button-name',
  'link-name',
  'image-alt',
  'input-button-name',
  'input-image-alt',
  'aria-input-field-name',
  'aria-toggle-field-name',
  'aria-command-name',
  'aria-meter-name',
  'aria-progressbar-name',
  'aria-tooltip-name',
  'frame-title',
  'select-name',
  'svg-img-alt',
  'role-img-alt',
];

type Violation = { id: string; nodes: string[] };

/** Runs axe-core on what the page (or frame) shows now and fails with every violation found. */
export async function expectAccessible(target: Page | Frame, what: string): Promise<void> {
  if (!(await target.evaluate(() => 'axe' in globalThis))) {
    // The service's sign-in page forbids inline scripts; a script evaluated by the test is not one.
    await target.addScriptTag({ content: axeSource }).catch(() => target.evaluate(axeSource));
  }
  const violations = (await target.evaluate(async (rules) => {
    type Axe = {
      run(
        context: Document,
        options: object,
      ): Promise<{
        violations: { id: string; nodes: { target: string[]; failureSummary?: string }[] }[];
      }>;
    };
    const { axe } = globalThis as unknown as { axe: Axe };
    const result = await axe.run(document, {
      runOnly: { type: 'rule', values: rules },
      resultTypes: ['violations'],
    });
    return result.violations.map((v) => ({
      id: v.id,
      nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
    }));
  }, AXE_RULES)) as Violation[];
  assert.deepEqual(violations, [], `${what}: ${JSON.stringify(violations, null, 1)}`);
}
