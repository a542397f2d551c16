// A diagnostic for the tap-to-drawn figure: against a running service (TAP_ORIGIN), it warms each page up
// as the bench does, then traces PROFILE_TAPS pushes (or tab taps) per page at 4× CPU and prints where the
// main thread spent them: trace events by kind, and the functions with the most self time.
//   TAP_ORIGIN=http://127.0.0.1:8623 BENCH_PAGES=dh,user/user npx tsx bench/tap-profile.ts
import { chromium } from 'playwright'
import { tapTargets } from './pages'
import { openTapSession } from './tap-session'

const origin = process.env.TAP_ORIGIN ?? 'http://127.0.0.1:8623'
const taps = Number(process.env.PROFILE_TAPS ?? 5)
/**
 * An empty or missing BENCH_PAGES gives an empty list, which keeps every target. Otherwise each
 * entry is matched as a substring of the address, so a short entry can select several pages.
 */
const filter = (process.env.BENCH_PAGES ?? '').split(',').map((x) => x.trim()).filter(Boolean)
const top = Number(process.env.PROFILE_TOP ?? 25)

interface TraceEvent { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; cat: string; args?: any }
/**
 * `children` holds node ids, not nodes, so a walk in either direction needs an id map. Lines are
 * counted from 0 here, so the labels add 1.
 */
interface ProfileNode { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; children?: number[] }

async function main() {
  // Chromium refuses to start as root with its sandbox on, so the flag is added for uid 0 only.
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] })
  // The `true` makes each tap leave its "tap" and "drawn" marks. Without them no windows are found
  // in the trace and nothing is attributed.
  const { page, cdp, goods, once } = await openTapSession(browser, origin, true)
  const targets = tapTargets({ goods }).filter((t) => !filter.length || filter.some((f) => t.address.includes(f)))
  // A failure here is only logged and the other pages still warm up. The same failure in a
  // measured loop rejects `main` and ends the run.
  for (const t of targets) await once(t).catch((e) => console.log('warm-up', t.address, String(e).split('\n')[0]))
  if (process.env.PROFILE_TRACE === '0') {
    // the figures alone, as the bench takes them
    const medians: number[] = []
    for (const t of targets) {
      const times: number[] = []
      // The pause lets the page settle after the previous return. It is not part of the figure, as
      // `once` times itself from the tap.
      for (let i = 0; i < taps; i++) { await page.waitForTimeout(300); times.push(await once(t)) }
      const s = [...times].sort((a, b) => a - b)
      // This takes the lower middle value: index 2 of 5 times, index 1 of 4. It is never an
      // average of two taps.
      medians.push(s[Math.floor((s.length - 1) / 2)])
      console.log(`${t.address.padEnd(48)} ${medians[medians.length - 1].toFixed(1).padStart(6)}   ${times.map((x) => x.toFixed(0)).join(' ')}`)
    }
    const s = [...medians].sort((a, b) => a - b)
    console.log(`median of the page medians ${s[Math.floor((s.length - 1) / 2)].toFixed(1)}`)
    await browser.close()
    return
  }
  for (const t of targets) {
    const events: TraceEvent[] = []
    const collect = (d: { value: unknown[] }) => { events.push(...(d.value as TraceEvent[])) }
    // Subscribed before tracing starts and removed after it completes, so each page fills only its
    // own `events` array.
    cdp.on('Tracing.dataCollected', collect)
    const js = process.env.PROFILE_JS !== '0'
    if (js) await cdp.send('Profiler.enable')
    // The interval is in microseconds, so a sample is taken about every 0.2 ms. It has to be set
    // before the profiler starts.
    if (js) await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,blink.user_timing,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' })
    if (js) await cdp.send('Profiler.start')
    const times: number[] = []
    for (let i = 0; i < taps; i++) {
      await page.waitForTimeout(300)
      times.push(await once(t))
    }
    // With PROFILE_JS=0 the empty profile lets the code below run unchanged; its sample loops
    // simply do nothing.
    const { profile } = js ? await cdp.send('Profiler.stop') as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[]; startTime: number } } : { profile: { nodes: [], samples: [], timeDeltas: [], startTime: 0 } }
    // `Tracing.end` is answered before the buffered events have all arrived. The listener is
    // registered first so that the completion event can't slip past between the two calls.
    const done = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()))
    await cdp.send('Tracing.end')
    await done
    cdp.off('Tracing.dataCollected', collect)
    // the windows between each tap mark and its drawn mark
    const marks = events.filter((e) => e.cat.includes('blink.user_timing') && (e.name === 'tap' || e.name === 'drawn')).sort((a, b) => a.ts - b.ts)
    const windows: [number, number][] = []
    // Only a tap directly followed by a drawn mark makes a window. A tab target also marks its tap
    // back to the home, which has no drawn mark: tap, drawn, tap, tap, drawn, tap gives two
    // windows, and the return taps are left out.
    for (let i = 0; i < marks.length; i++) if (marks[i].name === 'tap' && marks[i + 1]?.name === 'drawn') windows.push([marks[i].ts, marks[i + 1].ts])
    // Only the start is tested. An event that begins inside a window counts with its whole
    // duration, and one that began before the tap doesn't count at all.
    const inWin = (ts: number) => windows.some(([a, b]) => ts >= a && ts <= b)
    const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
    const byName = new Map<string, number>()
    for (const e of events) {
      if (!main || e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X' || !e.dur || !inWin(e.ts)) continue
      // These durations include nested work: a FunctionCall inside a RunTask is counted under both
      // names. The kinds therefore overlap and must not be added up.
      if (!['FunctionCall', 'EvaluateScript', 'UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Layerize', 'RunMicrotasks', 'ParseHTML', 'HitTest', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'Commit', 'RecalculateStyles', 'UpdateLayerTree', 'v8.callFunction', 'V8.GC_SCAVENGER', 'MinorGC', 'MajorGC', 'ThreadControllerImpl::RunTask'].includes(e.name)) continue
      byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur / 1000)
    }
    // self time per function from the sampling profile, within the windows
    const nodes = new Map(profile.nodes.map((n) => [n.id, n]))
    const self = new Map<string, number>()
    const incl = new Map<string, number>()
    const parent = new Map<number, ProfileNode>()
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n)
    let ts = profile.startTime
    for (let i = 0; i < profile.samples.length; i++) {
      ts += profile.timeDeltas[i]
      // A sample is charged with the time until the next one. With a start of 1000 and deltas 500,
      // 200, 300, sample 0 falls at 1500 and gets 0.2 ms, sample 1 falls at 1700 and gets 0.3 ms,
      // and the last gets 0.
      const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000
      if (!inWin(ts)) continue
      const n = nodes.get(profile.samples[i])!
      const cf = n.callFrame
      const key = `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber + 1}`
      self.set(key, (self.get(key) ?? 0) + dt)
      // A recursive function appears several times on one stack but may be charged only once per
      // sample. A 0.2 ms sample on f, g, f adds 0.2 to f, not 0.4.
      const seen = new Set<string>()
      for (let m: ProfileNode | undefined = n; m; m = parent.get(m.id)) {
        const c = m.callFrame
        const k = `${c.functionName || '(anon)'} ${c.url.split('/').pop()}:${c.lineNumber + 1}`
        if (seen.has(k)) continue
        seen.add(k)
        incl.set(k, (incl.get(k) ?? 0) + dt)
      }
    }
    const sorted = [...times].sort((a, b) => a - b)
    console.log(`\n== ${t.address}: ${times.map((x) => x.toFixed(0)).join(' ')} (median ${sorted[Math.floor((sorted.length - 1) / 2)].toFixed(1)}), ${windows.length} windows`)
    console.log('  per tap: ' + [...byName].sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${(v / windows.length).toFixed(1)}`).join(', '))
    if (process.env.PROFILE_TIMELINE === '1' && main && windows.length) {
      // the last window's main-thread events, as a timeline (ms from the tap)
      const [a, b] = windows[windows.length - 1]
      // Short complete events (300 µs or less) are dropped, and the view starts 2 ms before the
      // tap, so the first rows can show negative times.
      const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid && (e.ph === 'X' ? (e.dur ?? 0) > 300 : e.ph === 'B' || e.ph === 'E' || e.ph === 'I' || e.ph === 'R') && e.ts >= a - 2000 && e.ts <= b)
        .sort((x, y) => x.ts - y.ts)
      for (const e of mine) if (e.name !== 'ThreadControllerImpl::RunTask' || (e.dur ?? 0) > 1000) console.log(`      ${((e.ts - a) / 1000).toFixed(1).padStart(6)} ${e.ph} +${((e.dur ?? 0) / 1000).toFixed(1).padStart(5)} ${e.name}${e.args?.data?.functionName ? ' ' + e.args.data.functionName : ''}${e.args?.elementCount ? ' n=' + e.args.elementCount : ''}${e.args?.beginData?.dirtyObjects ? ' dirty=' + e.args.beginData.dirtyObjects + '/' + e.args.beginData.totalObjects : ''}`)
    }
    for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`    ${(v / windows.length).toFixed(2).padStart(6)} ${k}`)
    if (process.env.PROFILE_TREE) {
      // the call tree below the named function, inclusive times per tap, merged by function
      const hitsByNode = new Map<number, number>()
      let t2 = profile.startTime
      for (let i = 0; i < profile.samples.length; i++) {
        t2 += profile.timeDeltas[i]
        if (!inWin(t2)) continue
        hitsByNode.set(profile.samples[i], (hitsByNode.get(profile.samples[i]) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000)
      }
      const total = (n: ProfileNode): number => (hitsByNode.get(n.id) ?? 0) + (n.children ?? []).reduce((a, c) => a + total(nodes.get(c)!), 0)
      const label = (n: ProfileNode) => `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber + 1}`
      const merged = new Map<string, { t: number; kids: ProfileNode[] }>()
      // Siblings with the same label become one row and their children are pooled for the next
      // level. Two calls of f at 0.4 and 0.5 ms per tap print as one 0.90 row, which passes the
      // default limit of 0.6 that each alone would miss.
      const print = (group: ProfileNode[], depth: number) => {
        const by = new Map<string, { t: number; kids: ProfileNode[] }>()
        for (const n of group) {
          const k = label(n)
          const e = by.get(k) ?? { t: 0, kids: [] }
          e.t += total(n)
          e.kids.push(...(n.children ?? []).map((c) => nodes.get(c)!))
          by.set(k, e)
        }
        for (const [k, e] of [...by].sort((a, b) => b[1].t - a[1].t)) {
          // Skipping a row skips its subtree too, which loses nothing above the limit, since
          // descendants can't total more than the row itself.
          if (e.t / windows.length < Number(process.env.PROFILE_TREE_MIN ?? 0.6)) continue
          console.log(`    ${'  '.repeat(depth)}${(e.t / windows.length).toFixed(2)} ${k}`)
          if (depth < Number(process.env.PROFILE_TREE_DEPTH ?? 14)) print(e.kids, depth + 1)
        }
      }
      void merged
      // A node called directly by the same function is not a root, because its time is already
      // inside its caller's total.
      const roots = profile.nodes.filter((n) => n.callFrame.functionName === process.env.PROFILE_TREE && !(parent.get(n.id) && label(parent.get(n.id)!) === label(n)))
      print(roots, 0)
    }
    if (process.env.PROFILE_INCL === '1') {
      console.log('  inclusive:')
      for (const [k, v] of [...incl].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.PROFILE_INCL_TOP ?? 60))) console.log(`    ${(v / windows.length).toFixed(2).padStart(6)} ${k}`)
    }
  }
  await browser.close()
}
// The explicit exit also ends the process when the failure left the browser open.
main().catch((e) => { console.error(e); process.exit(1) })
