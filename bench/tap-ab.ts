// A diagnostic for comparing two builds' tap-to-drawn figures on a busy machine: two running services
// (TAP_A, TAP_B), one browser, the taps of both taken in turn, so that the load of the moment falls on
// both alike. Prints each page's medians and the median of the page medians of both.
//   TAP_A=http://127.0.0.1:4633 TAP_B=http://127.0.0.1:8623 BENCH_PAGES=set,notice npx tsx bench/tap-ab.ts
import { chromium } from 'playwright'
import { tapTargets } from './pages'
import { openTapSession } from './tap-session'

const origins = [process.env.TAP_A ?? 'http://127.0.0.1:4633', process.env.TAP_B ?? 'http://127.0.0.1:8623']
const taps = Number(process.env.PROFILE_TAPS ?? 10)
const filter = (process.env.BENCH_PAGES ?? '').split(',').map((x) => x.trim()).filter(Boolean)
const median = (xs: number[]) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor((s.length - 1) / 2)] }

async function main() {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] })
  const sides = [await openTapSession(browser, origins[0]), await openTapSession(browser, origins[1])]
  const targets = tapTargets({ goods: sides[0].goods }).filter((t) => !filter.length || filter.some((f) => t.address.includes(f)))
  for (const s of sides) for (const t of targets) await s.once(t).catch((e) => console.log('warm-up', t.address, String(e).split('\n')[0]))
  const medians: [number[], number[]] = [[], []]
  console.log(`${'page'.padEnd(44)} ${'A'.padStart(6)} ${'B'.padStart(6)}`)
  for (const t of targets) {
    const times: [number[], number[]] = [[], []]
    for (let i = 0; i < taps; i++) {
      for (const k of (i % 2 ? [1, 0] : [0, 1])) {
        await sides[k].page.waitForTimeout(300)
        times[k].push(await sides[k].once(t))
      }
    }
    medians[0].push(median(times[0]))
    medians[1].push(median(times[1]))
    console.log(`${t.address.split('?')[0].padEnd(44)} ${median(times[0]).toFixed(1).padStart(6)} ${median(times[1]).toFixed(1).padStart(6)}`)
  }
  console.log(`${'median of the page medians'.padEnd(44)} ${median(medians[0]).toFixed(1).padStart(6)} ${median(medians[1]).toFixed(1).padStart(6)}`)
  await browser.close()
}
main().catch((e) => { console.error(e); process.exit(1) })
