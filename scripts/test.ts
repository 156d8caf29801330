// `npm test`: type-check, build, size check, layer check, colour check, lint, format check, unit tests, e2e build and
// browser tests.
// Every step runs (a step whose input failed is skipped and counts as failed); the run
// ends with one line "N passed, N failed" over unit and browser tests.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

/**
 * The path is relative, like the report paths below, so the run has to start in the project root.
 */
const bin = (tool: string) => `./node_modules/.bin/${tool}`
const UNIT_JSON = 'test-results/unit.json'
const E2E_JSON = 'test-results/e2e.json'

interface Step {
  name: string
  cmd: string[]
  /**
   * Name of an earlier step whose output this one reads. The loop looks it up among the results
   * recorded so far, so that step must stand before this one in the list: a name with no result
   * yet counts as failed.
   */
  needs?: string
  /**
   * JSON file the step's test runner writes; the summary reads its counts from there.
   */
  report?: string
}

/**
 * The default reporter prints to the terminal while the json one writes to the file; the `.json`
 * in the option ties the path to that reporter alone.
 */
const vitest = (report: string, ...args: string[]) => [bin('vitest'), 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`]

const steps: Step[] = [
  { name: 'type-check', cmd: [bin('vue-tsc'), '--noEmit', '-p', 'tsconfig.json'] },
  { name: 'build', cmd: [bin('vite'), 'build', '--manifest'] },
  { name: 'size check', cmd: [bin('tsx'), 'scripts/size.ts'], needs: 'build' },
  { name: 'layer check', cmd: [bin('tsx'), 'scripts/layers.ts'] },
  { name: 'colour check', cmd: [bin('tsx'), 'scripts/colours.ts'] },
  // `npm run lint` holds the warning ceiling (the untyped `any` left), which may only fall.
  { name: 'lint', cmd: ['npm', 'run', '--silent', 'lint'] },
  { name: 'format check', cmd: [bin('prettier'), '--check', '.'] },
  { name: 'unit tests', cmd: vitest(UNIT_JSON), report: UNIT_JSON },
  { name: 'e2e build', cmd: [bin('vite'), 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--manifest'] },
  { name: 'browser tests', cmd: vitest(E2E_JSON, '-c', 'vitest.e2e.config.ts'), needs: 'e2e build', report: E2E_JSON }
]

interface Counts {
  passed: number
  failed: number
  skipped: number
}

function counts(report: string): Counts | null {
  if (!existsSync(report)) return null
  try {
    const r = JSON.parse(readFileSync(report, 'utf8'))
    return { passed: r.numPassedTests ?? 0, failed: r.numFailedTests ?? 0, skipped: (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0) }
  } catch {
    return null
  }
}

mkdirSync('test-results', { recursive: true })
// Reports of an earlier run go first: a test step that is skipped, or dies before writing, would
// otherwise be tallied with old counts. `force` keeps a missing file from throwing.
for (const s of steps) if (s.report) rmSync(s.report, { force: true })

/**
 * Gets an entry for each step, run or skipped, which is what lets the summary look one up without
 * a check.
 */
const results = new Map<string, { ok: boolean; note: string }>()
for (const step of steps) {
  // A skipped step is stored as not ok, so skipping passes down a chain of needs. If the build
  // fails, the size check is noted as "skipped: build failed" while the layer check still runs.
  if (step.needs && !results.get(step.needs)?.ok) {
    results.set(step.name, { ok: false, note: `skipped: ${step.needs} failed` })
    continue
  }
  console.log(`\n── ${step.name}: ${step.cmd.join(' ')}`)
  const began = Date.now()
  // Blocks until the tool ends, so steps never overlap. A FORCE_COLOR already set in the
  // environment wins over the '1'.
  const run = spawnSync(step.cmd[0], step.cmd.slice(1), { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '1' } })
  // The status is null when the tool could not start or was killed by a signal, so both count as
  // failures.
  const ok = run.status === 0
  // The reason is the start error if there is one, then the exit code, then the signal: code 2
  // reads "failed (exit 2)", a killed tool "failed (exit SIGTERM)".
  results.set(step.name, {
    ok,
    note: `${ok ? 'ok' : `failed (${run.error?.message ?? `exit ${run.status ?? run.signal}`})`} in ${((Date.now() - began) / 1000).toFixed(1)} s`
  })
}

const total: Counts = { passed: 0, failed: 0, skipped: 0 }
console.log('\n── summary')
for (const step of steps) {
  const r = results.get(step.name)!
  const c = step.report ? counts(step.report) : null
  if (c) for (const k of ['passed', 'failed', 'skipped'] as const) total[k] += c[k]
  const tally = c ? ` — ${c.passed} passed, ${c.failed} failed${c.skipped ? `, ${c.skipped} skipped` : ''}` : ''
  console.log(`${r.ok ? '✓' : '✗'} ${step.name}: ${r.note}${tally}`)
}
console.log(`${total.passed} passed, ${total.failed} failed${total.skipped ? `, ${total.skipped} skipped` : ''}`)
// The exit code follows the steps, not the test totals: a lint failure ends with 1 even under a
// line saying "0 failed".
process.exit([...results.values()].every((r) => r.ok) ? 0 : 1)
