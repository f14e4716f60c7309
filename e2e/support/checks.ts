import fs from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';

import { AXE_DIR, SCREENS_DIR } from './settings';
import { restPointer, waitForSettledScreen } from './settle';

/**
 * The status colours the app must use as given (white on the amber, green and red pills; the
 * status colour as text on its own pale tint). Their contrast is what it is: a colour-contrast
 * finding whose foreground or background is one of them is recorded, not failed.
 */
export const FIXED_STATUS_COLOURS = ['#e6a100', '#1e8f5a', '#c0392b'];

interface LayoutReport {
  documentDir: string;
  rootDirection: string | null;
  /** Page-sized containers laid out left to right. */
  ltrContainers: string[];
  /** Elements holding Arabic text of their own that run left to right. */
  ltrTexts: string[];
  pageScrollWidth: number;
  viewportWidth: number;
  /** Visible elements that stick out of the viewport sideways without a scrolling or clipping parent. */
  overflowing: string[];
}

async function layoutReport(page: Page): Promise<LayoutReport> {
  return page.evaluate(() => {
    const arabic = /[\u0600-\u06FF]/;
    const viewportWidth = document.documentElement.clientWidth;
    const describe = (el: Element) => {
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      const label = el.getAttribute('aria-label');
      return `<${el.tagName.toLowerCase()}${label ? ` aria-label="${label}"` : ''}> "${text}"`;
    };
    const isShown = (el: Element) => {
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0)
        return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    const clippedSideways = (el: Element) => {
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        if (getComputedStyle(up).overflowX !== 'visible') return true;
      }
      return false;
    };

    const ltrContainers: string[] = [];
    const overflowing: string[] = [];
    const ltrTexts: string[] = [];
    const viewportHeight = document.documentElement.clientHeight;
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (!isShown(el)) continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (style.direction !== 'rtl') {
        // Page-sized containers: the screens and their scrolling bodies.
        if (box.width >= viewportWidth * 0.9 && box.height >= viewportHeight * 0.5) {
          ltrContainers.push(describe(el));
        }
        const ownText = Array.from(el.childNodes)
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent ?? '')
          .join('');
        if (arabic.test(ownText)) ltrTexts.push(describe(el));
      }
      if ((box.right > viewportWidth + 1 || box.left < -1) && !clippedSideways(el)) {
        overflowing.push(`${describe(el)} at ${Math.round(box.left)}..${Math.round(box.right)}`);
      }
    }
    const root = document.getElementById('root');
    return {
      documentDir: document.documentElement.dir,
      rootDirection: root ? getComputedStyle(root).direction : null,
      ltrContainers: ltrContainers.slice(0, 10),
      ltrTexts: ltrTexts.slice(0, 10),
      pageScrollWidth: document.documentElement.scrollWidth,
      viewportWidth,
      overflowing: overflowing.slice(0, 10),
    };
  });
}

export interface AxeFinding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
  accepted: boolean;
  /** Why an accepted finding stays. */
  reason?: string;
}

/** An axe rule allowed to fail on one screen, with the reason; recorded with the findings. */
export interface AcceptedRule {
  rule: string;
  reason: string;
}

const FIXED_COLOURS_REASON =
  'status colours as the design gives them (white on the status colour, or the colour on its tint)';

function isFixedColourContrast(node: {
  any: { data?: unknown }[];
  none: { data?: unknown }[];
}): boolean {
  const data = [...node.any, ...node.none].map((check) => check.data as Record<string, unknown>);
  return data.some((d) =>
    [d?.fgColor, d?.bgColor].some(
      (colour) => typeof colour === 'string' && FIXED_STATUS_COLOURS.includes(colour.toLowerCase()),
    ),
  );
}

/** " [#fff on #e6a100, 2.1:1]" for a colour-contrast node; empty otherwise. */
function contrastOf(node: { any: { data?: unknown }[] }): string {
  const data = node.any.map((check) => check.data as Record<string, unknown> | undefined);
  const found = data.find((d) => typeof d?.fgColor === 'string');
  return found ? ` [${found.fgColor} on ${found.bgColor}, ${found.contrastRatio}:1]` : '';
}

async function axeScan(
  page: Page,
  screen: string,
  info: TestInfo,
  acceptedRules: readonly AcceptedRule[],
): Promise<AxeFinding[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  const findings: AxeFinding[] = [];
  for (const violation of result.violations) {
    const impact = violation.impact ?? 'unknown';
    const ruleReason = acceptedRules.find((a) => a.rule === violation.id)?.reason;
    const accepted = violation.nodes.filter(
      (node) =>
        ruleReason !== undefined ||
        (violation.id === 'color-contrast' && isFixedColourContrast(node)),
    );
    const others = violation.nodes.filter((node) => !accepted.includes(node));
    for (const [nodes, isAccepted] of [
      [accepted, true],
      [others, false],
    ] as const) {
      if (nodes.length === 0) continue;
      findings.push({
        screen,
        rule: violation.id,
        impact,
        help: violation.help,
        targets: nodes.map(
          (node) => `${node.target.join(' ')} ${node.html.slice(0, 120)}${contrastOf(node)}`,
        ),
        accepted: isAccepted,
        reason: isAccepted ? (ruleReason ?? FIXED_COLOURS_REASON) : undefined,
      });
    }
  }
  fs.mkdirSync(AXE_DIR, { recursive: true });
  fs.writeFileSync(
    path.join(AXE_DIR, `${fileStem(info)}--${screen}.json`),
    JSON.stringify(findings, null, 2),
  );
  return findings;
}

function fileStem(info: TestInfo): string {
  const file = path.basename(info.file).replace(/\.test\.ts$/, '');
  const title = info.title.replace(/[^\p{L}\p{N}]+/gu, '_').slice(0, 40);
  return `${file}--${title}`;
}

/**
 * Checks the screen at rest (the pointer off the page unless `keepPointer`, everything settled):
 * page and main containers right to left, nothing sticking out sideways, no serious or critical
 * axe finding; and keeps a screenshot of it.
 */
export async function checkScreen(
  page: Page,
  screen: string,
  info: TestInfo,
  acceptedRules: readonly AcceptedRule[] = [],
  options: { keepPointer?: boolean } = {},
): Promise<void> {
  if (!options.keepPointer) await restPointer(page);
  // Fonts and icon glyphs are part of what the screenshot and the overflow check look at.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await waitForSettledScreen(page);
  fs.mkdirSync(SCREENS_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SCREENS_DIR, `${fileStem(info)}--${screen}.png`) });

  const layout = await layoutReport(page);
  expect.soft(layout.documentDir, `${screen}: <html dir>`).toBe('rtl');
  expect.soft(layout.rootDirection, `${screen}: direction of #root`).toBe('rtl');
  expect.soft(layout.ltrContainers, `${screen}: page-sized left-to-right containers`).toEqual([]);
  expect.soft(layout.ltrTexts, `${screen}: Arabic text running left to right`).toEqual([]);
  expect
    .soft(layout.pageScrollWidth, `${screen}: page width against the viewport`)
    .toBeLessThanOrEqual(layout.viewportWidth);
  expect.soft(layout.overflowing, `${screen}: elements outside the viewport`).toEqual([]);

  const findings = await axeScan(page, screen, info, acceptedRules);
  const blocking = findings.filter(
    (f) => !f.accepted && (f.impact === 'critical' || f.impact === 'serious'),
  );
  expect.soft(blocking, `${screen}: serious or critical axe findings`).toEqual([]);
}
