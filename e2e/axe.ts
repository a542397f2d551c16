// axe-core in a journey's page: injected from the installed package and run over the whole document.
// The page's context must bypass the service's script policy (axe goes in as an inline script).
import type { Page } from '@playwright/test'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'

const AXE = join(dirname(createRequire(import.meta.url).resolve('axe-core')), 'axe.min.js')

export interface AxeNode { target: string[]; html: string; colours?: string }
export interface AxeResult { id: string; impact: string | null; help: string; nodes: AxeNode[] }

/** Runs axe-core on the page as it is now; the violations. */
export async function axeViolations(page: Page): Promise<AxeResult[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE })
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<{ violations: AxeResult[] }> } }).axe
    const r = await axe.run(document, { resultTypes: ['violations'] })
    return r.violations.map((v) => ({
      id: v.id, impact: v.impact, help: v.help,
      nodes: v.nodes.map((n) => {
        // for contrast: the text's colour, its background and the ratio they make
        const d = (n as unknown as { any: Array<{ data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }> }).any[0]?.data
        const colours = d?.fgColor ? `${d.fgColor} on ${d.bgColor} ${d.contrastRatio}:1` : undefined
        return { target: n.target, html: n.html.slice(0, 160), colours }
      }),
    }))
  })
}

/** The critical and serious findings, one line each (empty when there are none). */
export async function seriousFindings(page: Page): Promise<string[]> {
  return (await axeViolations(page))
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`)
}
