// Measures what a member gets: builds the app, serves it as `npm start` does and runs each
// measurement against it, then prints every budget line. Run with `npm run bench`
// (`npm run bench -- lighthouse` runs only the named measurements; BENCH_SKIP_BUILD=1 keeps dist/).
import { build } from 'vite'
import { startServer } from '../server/app.ts'
import { warmPictureHost } from '../server/static.ts'
import { firstPage } from './bench/first-page.ts'
import {
  type BudgetLine,
  distDir,
  findChromium,
  type Measurement,
  met,
  printTable,
  root,
} from './bench/kit.ts'
import { lighthouse } from './bench/lighthouse.ts'
import { repeatVisitMeasurement } from './bench/repeat-visit.ts'
import { scaleMeasurement } from './bench/scale.ts'

/** Every measurement, in the order they run. */
const MEASUREMENTS: Measurement[] = [firstPage, lighthouse, repeatVisitMeasurement, scaleMeasurement]

async function main(): Promise<void> {
  const chosen = process.argv.slice(2)
  const measurements = chosen.length
    ? MEASUREMENTS.filter((m) => chosen.includes(m.name.replace(/ /g, '-')))
    : MEASUREMENTS
  if (!measurements.length)
    throw new Error(
      `no such measurement; known: ${MEASUREMENTS.map((m) => m.name.replace(/ /g, '-')).join(', ')}`,
    )

  let server: Awaited<ReturnType<typeof startServer>> | undefined
  const onSignal = (): void => {
    void (server?.close() ?? Promise.resolve()).finally(() => process.exit(130))
  }
  process.once('SIGINT', onSignal)
  process.once('SIGTERM', onSignal)

  const budgets: BudgetLine[] = []
  try {
    // The server serves dist/ relative to the project.
    process.chdir(root)
    if (process.env.BENCH_SKIP_BUILD !== '1') {
      console.log('building...')
      await build({ root, logLevel: 'warn' })
    }
    // Pictures are measured as a running server sends them, not while it first encodes them.
    await warmPictureHost()
    server = await startServer({ distDir, port: 0, host: '127.0.0.1' })
    const context = {
      appUrl: server.url,
      chromiumPath: findChromium(),
      distDir,
      budget: (line: BudgetLine) => budgets.push(line),
    }
    for (const measurement of measurements) {
      console.log(`\n== ${measurement.name}`)
      await measurement.run(context)
    }
  } finally {
    process.off('SIGINT', onSignal)
    process.off('SIGTERM', onSignal)
    await server?.close()
  }

  console.log('\n== budgets')
  printTable([
    ['budget', 'value', 'limit', ''],
    ...budgets.map((line) => [
      line.name,
      `${Number.isInteger(line.value) ? line.value : line.value.toFixed(3)}${line.unit ?? ''}`,
      `${line.kind === 'max' ? '<=' : '>='} ${line.limit}${line.unit ?? ''}`,
      met(line) ? 'met' : 'NOT met',
    ]),
  ])
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exitCode = 1
})
