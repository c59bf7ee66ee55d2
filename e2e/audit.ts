import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { accountTexts } from '../src/i18n/en/account';
import { loginTexts } from '../src/i18n/en/login';
import { hindi } from '../src/i18n/hi';
import { withFallback } from '../src/i18n/texts';
import { expect, test } from './fixtures';

const AXE_SCRIPT = path.resolve(__dirname, '../node_modules/axe-core/axe.min.js');

// The stack slides a screen in over 300 ms; contrast and overlap read mid-slide are not what a person sees.
const TRANSITION_MS = 400;

interface AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  help: string;
  nodes: AxeNode[];
}

interface Finding {
  screen: string;
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/** The role "button" elements a screen reader would reach without a name, as short HTML excerpts. */
async function unnamedButtons(page: Page): Promise<string[]> {
  const unnamed: string[] = [];
  for (const candidate of await page.getByRole('button').all()) {
    try {
      await expect(candidate).toHaveAccessibleName(/\S/, { timeout: 500 });
    } catch {
      const html = await candidate.evaluate((el) => el.outerHTML).catch(() => '(gone)');
      unnamed.push(html.slice(0, 240));
    }
  }
  return unnamed;
}

// The login screen's "Sign Up" and the sign-up screen's "Log in" are drawn in the palette's gold on
// white by design (1.94:1), in either language; every other text must pass.
const GOLD_LINKS = new RegExp(
  `>(${[
    loginTexts.en.login.signUp,
    accountTexts.en.signUp.logIn,
    withFallback(loginTexts.en, hindi.login).login.signUp,
    withFallback(accountTexts.en, hindi.account).signUp.logIn,
  ].join('|')})</div>`,
);

function colourGivenByDesign(rule: string, node: AxeNode): boolean {
  return rule === 'color-contrast' && GOLD_LINKS.test(node.html);
}

/**
 * Audits what is on screen: axe's rules, of which a serious or critical violation fails the test
 * and a moderate one is reported, and the name of every button.
 */
export async function audit(page: Page, screen: string): Promise<void> {
  await page.waitForTimeout(TRANSITION_MS);
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe !== 'undefined');
  // Run through the DevTools protocol, not as a script tag: the page's policy refuses inline scripts.
  if (!loaded) await page.evaluate(readFileSync(AXE_SCRIPT, 'utf8'));
  const violations = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: unknown[] }> } }).axe;
    return (await axe.run()).violations;
  })) as AxeViolation[];

  const findings: Finding[] = violations
    .map((v) => ({ ...v, nodes: v.nodes.filter((node) => !colourGivenByDesign(v.id, node)) }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => ({
      screen,
      id: v.id,
      impact: v.impact ?? 'unknown',
      help: v.help,
      targets: v.nodes.map((node) => {
        const why = node.failureSummary?.split('\n').slice(1, 2).join('').trim();
        return `${node.target.join(' ')} ${node.html.slice(0, 160)}${why ? ` (${why})` : ''}`;
      }),
    }));
  for (const finding of findings.filter((f) => f.impact === 'serious' || f.impact === 'moderate')) {
    test.info().annotations.push({
      type: `a11y ${finding.impact}`,
      description: `${screen}: ${finding.id} (${finding.help}) ${finding.targets.slice(0, 3).join(' | ')}`,
    });
  }
  // E2E_A11Y_REPORT=1 prints every finding of every screen, the minor ones included.
  if (process.env.E2E_A11Y_REPORT) console.log(JSON.stringify(findings, null, 1));
  expect(
    findings.filter((f) => f.impact === 'critical' || f.impact === 'serious'),
    `serious or critical accessibility violations on ${screen}`,
  ).toEqual([]);
  expect(await unnamedButtons(page), `buttons without an accessible name on ${screen}`).toEqual([]);
}

