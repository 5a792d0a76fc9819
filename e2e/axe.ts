import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Frame, Page } from '@playwright/test';

const AXE_SOURCE = readFileSync(path.join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js'), 'utf8');

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/** Puts axe-core into the page and every frame of it that does not have it yet. */
async function inject(page: Page): Promise<void> {
  const frames: Frame[] = page.frames();
  for (const frame of frames) {
    if (frame.isDetached()) continue;
    const present = await frame.evaluate(() => 'axe' in window).catch(() => true);
    // Evaluated rather than added as a script element, which the app's script policy refuses.
    if (!present) await frame.evaluate(AXE_SOURCE).catch(() => {});
  }
}

/**
 * Runs axe-core on the page as it stands, frames included, and returns its violations of the
 * given impacts, one line per element.
 */
export async function audit(
  page: Page,
  { impacts = ['critical', 'serious'], skip = [] as string[] } = {},
): Promise<AxeViolation[]> {
  await inject(page);
  const violations = await page.evaluate(async (disabled) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const rules = Object.fromEntries(disabled.map((id) => [id, { enabled: false }]));
    const result = await axe.run(document, { resultTypes: ['violations'], rules });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? null,
      help: v.help,
      targets: v.nodes.map(
        (n) => `${n.target.join(' >>> ')}  ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`,
      ),
    }));
  }, skip);
  return violations.filter((v) => v.impact !== null && impacts.includes(v.impact));
}

export interface ContrastFailure {
  target: string;
  /** As axe-core reports them: lower-case #rrggbb. */
  fg: string;
  bg: string;
  ratio: number;
}

/** The texts, frames included, whose colours fall short of the contrast they need. */
export async function contrastFailures(page: Page): Promise<ContrastFailure[]> {
  await inject(page);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'], runOnly: ['color-contrast'] });
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => {
        const data = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number };
        return {
          target: n.target.join(' >>> '),
          fg: data.fgColor ?? '',
          bg: data.bgColor ?? '',
          ratio: data.contrastRatio ?? 0,
        };
      }),
    );
  });
}
