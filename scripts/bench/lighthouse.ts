// Lighthouse (mobile preset: simulated slow 4G, CPU x4) on the first screens a member opens,
// three runs per page, medians reported. Chromium resolves nothing but the local server, so no
// request leaves the machine.
import { execFile } from 'node:child_process'
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { type BenchContext, type Measurement, median, printTable, root } from './kit.ts'

/**
 * Rejects when the child exits with a non-zero code, so one failed Lighthouse run ends the whole
 * measurement.
 */
const run = promisify(execFile)
/**
 * Unset, zero or non-numeric input falls back to 3, because `Number` then yields 0 or NaN, both
 * falsy.
 */
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 3
const CLI = path.join(root, 'node_modules/lighthouse/cli/index.js')
/**
 * `execFile` starts no shell, so the inner quotes reach Lighthouse, which splits this string into
 * flags itself; they hold the resolver rule together despite its spaces.
 */
const CHROME_FLAGS = '--headless=new --no-sandbox --host-resolver-rules="MAP * ~NOTFOUND , EXCLUDE 127.0.0.1"'

/** Each page with its goals: the performance score and the largest paint (ms) it must reach. */
export const PAGES: readonly { name: string; path: string; performance: number; lcp: number }[] = [
  { name: 'home tab', path: '/', performance: 100, lcp: 1500 },
  { name: 'goods details ?id=11', path: '/#/pages/goods/details?id=11', performance: 99, lcp: 1800 },
  { name: 'cart tab', path: '/#/pages/cart/index', performance: 100, lcp: 1500 },
  { name: 'mine tab', path: '/#/pages/my/my', performance: 100, lcp: 1500 },
]

/**
 * These three limits apply to every page alike; the performance score and LCP goals are set per
 * page in `PAGES`.
 */
const ACCESSIBILITY_MIN = 95
const FCP_MAX_MS = 900
const TBT_MAX_MS = 50
/** Lighthouse shows CLS to three places: "0" is anything below half a thousandth. */
const CLS_MAX = 0

/**
 * Scores are on a 0 to 100 scale and timings in milliseconds. `lcpElement` is the one text field,
 * which is why `pick` excludes it.
 */
interface Figures {
  score: number
  accessibility: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  lcpElement: string
}

interface Report {
  categories: Record<string, { score: number | null }>
  audits: Record<string, { numericValue?: number; score?: number | null; title?: string; details?: unknown }>
}

/**
 * The audit's details are a list of tables, so the element sits in the first row of the first
 * table. A gap at any level gives an empty string, printed later as "(none)".
 */
function lcpElement(report: Report): string {
  const details = report.audits['largest-contentful-paint-element']?.details as
    { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined
  const snippet = details?.items?.[0]?.items?.[0]?.node?.snippet ?? ''
  // 87 characters plus the three dots keep a cut snippet at 90.
  return snippet.length > 90 ? snippet.slice(0, 87) + '...' : snippet
}

function failedAccessibility(report: Report): string[] {
  const refs =
    (report.categories.accessibility as unknown as { auditRefs?: { id: string; weight: number }[] })
      .auditRefs ?? []
  // Only an exact 0 counts as failing: a null score means the audit gave no verdict. Audits of
  // weight 0 are left out, as they do not move the category score.
  return refs.filter((ref) => ref.weight > 0 && report.audits[ref.id]?.score === 0).map((ref) => ref.id)
}

async function lighthouseOnce(
  url: string,
  chromiumPath: string,
  outDir: string,
  index: number,
): Promise<{ figures: Figures; failing: string[] }> {
  // The index restarts for each page, so the next page overwrites these files. That works because
  // runs are sequential and each report is read before the next run starts.
  const output = path.join(outDir, `run-${index}.json`)
  await run(
    process.execPath,
    [
      CLI,
      url,
      '--output=json',
      `--output-path=${output}`,
      '--only-categories=performance,accessibility',
      `--chrome-flags=${CHROME_FLAGS}`,
      '--quiet',
    ],
    { env: { ...process.env, CHROME_PATH: chromiumPath }, maxBuffer: 64 * 1024 * 1024 },
  )
  const report = JSON.parse(await readFile(output, 'utf8')) as Report
  // NaN rather than 0 for an absent audit: 0 would pass every "max" limit, while a NaN median
  // fails the comparison in `met`.
  const numeric = (id: string): number => report.audits[id]?.numericValue ?? Number.NaN
  return {
    figures: {
      score: Math.round((report.categories.performance.score ?? 0) * 100),
      accessibility: Math.round((report.categories.accessibility.score ?? 0) * 100),
      fcp: numeric('first-contentful-paint'),
      lcp: numeric('largest-contentful-paint'),
      tbt: numeric('total-blocking-time'),
      cls: numeric('cumulative-layout-shift'),
      lcpElement: lcpElement(report),
    },
    failing: failedAccessibility(report),
  }
}

/**
 * Equal values print once; otherwise the median comes first, then the extremes: 1400, 1450 and
 * 1500 ms give "1.45 s (1.40 s-1.50 s)".
 */
const range = (values: number[], format: (value: number) => string): string => {
  const low = Math.min(...values)
  const high = Math.max(...values)
  return low === high ? format(low) : `${format(median(values))} (${format(low)}-${format(high)})`
}
const seconds = (ms: number): string => (ms / 1000).toFixed(2) + ' s'
const millis = (ms: number): string => ms.toFixed(0) + ' ms'

/**
 * Pages and runs go strictly one after another, since parallel browsers would compete for the CPU
 * and distort the timings. With the default of 3 runs, four pages make 12 Lighthouse processes.
 */
export const lighthouse: Measurement = {
  name: 'lighthouse',
  async run(context: BenchContext) {
    const outDir = await mkdtemp(path.join(tmpdir(), 'mall-lighthouse-'))
    const rows: string[][] = [['page', 'score', 'FCP', 'LCP', 'TBT', 'CLS', 'a11y']]
    try {
      for (const page of PAGES) {
        const runs: Figures[] = []
        // A set, so an audit that fails in several runs is named once, and one that fails in a
        // single run is still reported.
        const failing = new Set<string>()
        for (let index = 0; index < RUNS; index += 1) {
          const result = await lighthouseOnce(context.appUrl + page.path, context.chromiumPath, outDir, index)
          runs.push(result.figures)
          result.failing.forEach((id) => failing.add(id))
        }
        const pick = (key: Exclude<keyof Figures, 'lcpElement'>): number[] =>
          runs.map((figures) => figures[key])
        rows.push([
          page.name,
          range(pick('score'), String),
          range(pick('fcp'), seconds),
          range(pick('lcp'), seconds),
          range(pick('tbt'), millis),
          range(pick('cls'), (value) => value.toFixed(3)),
          range(pick('accessibility'), String),
        ])
        // The element comes from the first run only, which need not be the run behind the median
        // LCP.
        console.log(`${page.name}: largest paint ${runs[0].lcpElement || '(none)'}`)
        if (failing.size)
          console.log(`${page.name}: accessibility audits failing: ${[...failing].join(', ')}`)
        // Each goal as the budget table shows it: timings in whole milliseconds, CLS to three places.
        const goals: [string, number, number, 'min' | 'max', string?][] = [
          ['performance', median(pick('score')), page.performance, 'min'],
          ['LCP', Math.round(median(pick('lcp'))), page.lcp, 'max', ' ms'],
          ['FCP', Math.round(median(pick('fcp'))), FCP_MAX_MS, 'max', ' ms'],
          ['TBT', Math.round(median(pick('tbt'))), TBT_MAX_MS, 'max', ' ms'],
          ['CLS', Number(median(pick('cls')).toFixed(3)), CLS_MAX, 'max'],
          ['accessibility', median(pick('accessibility')), ACCESSIBILITY_MIN, 'min'],
        ]
        // Values are already rounded here, so the verdict agrees with the printed figure: a median
        // CLS of 0.0004 becomes 0 and meets the limit of 0, while 0.0006 becomes 0.001 and misses
        // it.
        for (const [figure, value, limit, kind, unit] of goals)
          context.budget({ name: `${page.name}: ${figure}`, value, limit, kind, unit })
      }
    } finally {
      // Runs after a failure too, so the reports do not pile up in the system's temporary
      // directory.
      await rm(outDir, { recursive: true, force: true })
    }
    console.log('')
    console.log(`Lighthouse, median of ${RUNS} (range):`)
    printTable(rows)
  },
}
