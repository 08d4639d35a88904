// axe-core run inside the page, on one part of it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** axe-core's violations inside `selector`, each as its id and help text. */
export async function axeViolations(page: Page, selector: string): Promise<string[]> {
  // Evaluated by the browser's debugger, which the page's script policy does not cover.
  await page.evaluate(axeSource);
  return page.evaluate(async (scope) => {
    const axe = (window as unknown as { axe: { run(context: string): Promise<{ violations: { id: string; help: string }[] }> } }).axe;
    return (await axe.run(scope)).violations.map((violation) => `${violation.id}: ${violation.help}`);
  }, selector);
}
