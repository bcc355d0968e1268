// Accessibility check for the browser tests: injects axe-core into the page and fails on any serious
// or critical violation of the WCAG 2.0/2.1 A and AA rules, with a message that names the rule, the
// elements and how to fix them.
//
//   await expectNoSeriousA11yViolations(page)
//   await expectNoSeriousA11yViolations(page, { include: '.goods-manage', exclude: ['.some-widget'] })
//
// `include` and `exclude` are plain CSS selectors as axe reads them: Playwright's own pseudo-classes
// (`:visible`, `:has-text()`) are not CSS and make axe throw; name the screen's own root class instead.
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'

const require = createRequire(import.meta.url)

let axeSource: string | undefined
function source(): string {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8')
  return axeSource
}

/** WCAG 2.1 AA: the A and AA rule sets of both versions. */
export const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] as const

export interface A11yOptions {
  /** CSS selector of the part to check; the whole document when left out. */
  include?: string
  /** CSS selectors of parts to leave out (say why at the call site). */
  exclude?: string[]
  /** Rule ids to switch off (say why at the call site). */
  disableRules?: string[]
  /** Impact levels that fail the check; serious and critical by default. */
  impacts?: Array<'minor' | 'moderate' | 'serious' | 'critical'>
}

export interface A11yViolation {
  id: string
  impact: string
  help: string
  helpUrl: string
  nodes: Array<{ target: string; html: string; summary: string }>
}

/** Runs axe-core on the page and returns the violations at the given impact levels. */
export async function a11yViolations(page: Page, options: A11yOptions = {}): Promise<A11yViolation[]> {
  const injected = await page.evaluate('typeof window.axe === "object"')
  // Evaluated through the browser's debugging channel, which the page's Content-Security-Policy does not
  // govern (an inline script tag would be refused by `script-src 'self'`), so the app's CSP stays on.
  if (!injected) await page.evaluate(`${source()}\n;void 0`)
  const impacts = options.impacts ?? ['serious', 'critical']
  const context: Record<string, unknown> = {}
  if (options.include) context.include = [options.include]
  if (options.exclude?.length) context.exclude = options.exclude.map((s) => [s])
  const runOptions = {
    runOnly: { type: 'tag', values: [...WCAG_21_AA] },
    rules: Object.fromEntries((options.disableRules ?? []).map((id) => [id, { enabled: false }])),
    resultTypes: ['violations'],
  }
  const results = (await page.evaluate(
    ([ctx, opts]) => {
      const axe = (window as unknown as { axe: any }).axe
      const c = Object.keys(ctx as object).length ? ctx : document
      return axe.run(c, opts)
    },
    [context, runOptions] as const,
  )) as { violations: Array<any> }
  return results.violations
    .filter((v) => impacts.includes(v.impact))
    .map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      helpUrl: v.helpUrl,
      nodes: v.nodes.map((n: any) => ({
        target: (n.target as unknown[]).map(String).join(' > '),
        html: String(n.html).slice(0, 200),
        summary: String(n.failureSummary ?? '')
          .replace(/\s+/g, ' ')
          .trim(),
      })),
    }))
}

const SHOWN = process.env.A11Y_ALL ? Infinity : 8

/** Readable report of violations: one block per rule, one line per element. */
export function formatViolations(violations: A11yViolation[]): string {
  return violations
    .map((v) => {
      const nodes = v.nodes
        .slice(0, SHOWN)
        .map((n) => `    - ${n.target}\n      ${n.html}\n      ${n.summary}`)
        .join('\n')
      const more =
        v.nodes.length > SHOWN ? `\n    … and ${v.nodes.length - SHOWN} more (A11Y_ALL=1 lists all)` : ''
      return `  [${v.impact}] ${v.id}: ${v.help} (${v.nodes.length} element(s))\n${nodes}${more}`
    })
    .join('\n')
}

/** Fails the test when axe-core finds a serious or critical WCAG 2.1 AA violation on the page. */
export async function expectNoSeriousA11yViolations(page: Page, options: A11yOptions = {}): Promise<void> {
  const violations = await a11yViolations(page, options)
  if (violations.length)
    throw new Error(`accessibility violations on ${page.url()}:\n${formatViolations(violations)}`)
}
