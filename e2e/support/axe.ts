import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';
import { MIN_TARGET, smallTouchTargets } from './touch_targets';

export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'];

/**
 * Text colours the product's design fixes, with the contrast axe measures for them. They
 * stay as designed; a contrast finding on any other pair fails the scan.
 */
export interface FixedContrast {
  fg: string;
  bg: string;
  ratio: number;
  where: string;
  /** Only where axe's target for the text contains this (else wherever the pair appears). */
  target?: string;
}

export const FIXED_CONTRASTS: readonly FixedContrast[] = [
  { fg: '#607d8b', bg: '#ffffff', ratio: 4.37, where: 'home menu labels in blue-grey' },
  {
    fg: '#01ad85',
    bg: '#ffffff',
    ratio: 2.86,
    where: '"YA, LANJUTKAN": a text button in the confirming green',
    target: 'confirmation-confirm',
  },
];

export interface Finding {
  rule: string;
  impact: string;
  target: string;
  detail: string;
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

function contrastData(node: NodeResult): ContrastData {
  for (const check of [...node.any, ...node.all, ...node.none]) {
    const data = check.data as ContrastData | null;
    if (data && typeof data === 'object' && 'fgColor' in data) return data;
  }
  return {};
}

function isFixed(data: ContrastData, target: string): boolean {
  const fg = data.fgColor?.toLowerCase();
  const bg = data.bgColor?.toLowerCase();
  return FIXED_CONTRASTS.some(
    (c) => c.fg === fg && c.bg === bg && (c.target === undefined || target.includes(c.target)),
  );
}

function findingsOf(violation: Result): Finding[] {
  const findings: Finding[] = [];
  for (const node of violation.nodes) {
    const impact = node.impact ?? violation.impact ?? 'unknown';
    if (impact !== 'critical' && impact !== 'serious') continue;
    let detail = violation.help;
    const target = node.target.join(' ');
    if (violation.id === 'color-contrast') {
      const data = contrastData(node);
      if (isFixed(data, target)) continue;
      detail = `${data.fgColor} on ${data.bgColor}: ${data.contrastRatio}`;
    }
    findings.push({
      rule: violation.id,
      impact,
      target,
      detail: `${detail} | ${node.html.slice(0, 160)}`,
    });
  }
  return findings;
}

/** Runs axe over what the page shows now; answers the critical and serious findings. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  return results.violations.flatMap(findingsOf);
}

/** Controls smaller than a fingertip, as findings. */
export async function touchFindings(page: Page): Promise<Finding[]> {
  return (await smallTouchTargets(page)).map((t) => ({
    rule: 'touch-target',
    impact: 'serious',
    target: t.element,
    detail: `${t.size}, under ${MIN_TARGET}×${MIN_TARGET} | ${t.name}`,
  }));
}

/**
 * One call per screen: scans what is shown and fails on any critical or serious finding
 * but the fixed colours above, and on any control smaller than a fingertip. `where` names
 * the screen in the failure.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  await settledAnimations(page);
  const findings = [...(await axeFindings(page)), ...(await touchFindings(page))];
  // Soft: the journey goes on, so one run names the findings of every screen after this one.
  expect.soft(findings, `accessibility findings on ${where}`).toEqual([]);
}

/**
 * Waits (up to 2 s) for the ripples of tapped Ionic buttons to fade: a colour measured half-way
 * through a fade is no colour the screen has. They live in the buttons' shadow roots.
 */
async function settledAnimations(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => {
        const rippling = (root: Document | ShadowRoot): boolean =>
          [...root.querySelectorAll('*')].some((element) => {
            const shadow = element.shadowRoot;
            return !!shadow && (!!shadow.querySelector('.ripple-effect') || rippling(shadow));
          });
        return !rippling(document);
      },
      undefined,
      { timeout: 2_000 },
    )
    .catch(() => undefined);
}
