// Lighthouse (simulated mobile: 4× CPU, 150 ms and 1.6 Mbps) on the home page as
// `npm run serve:web` serves it: gzip, its first screen drawn on the host. Median of 3 runs.
//
//   node --import tsx bench/lighthouse.ts [--dir=<web export>] [--runs=3] [--plain]
//
// `--plain`: the page without its first screen, as a static host serves it.
//
// Alone it serves the bench's own export (bench/.out/web); `npm run bench` runs it as its
// `lighthouse` part. Chromium comes from CHROME_PATH (default /usr/bin/chromium).
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { serveProduction } from '../e2e/support/production_server';
import { startTestServer } from '../server/testing';

const ROOT = join(__dirname, '..');

/**
 * The part of Lighthouse's JSON output that the figures read. The parsed text is cast to it
 * unchecked. An auditRefs id is a key into audits.
 */
interface Report {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, { numericValue?: number; score: number | null; title: string }>;
}

/**
 * Runs the command line tool once and parses the report it prints on stdout. A failed spawn, a
 * non-zero exit code and output that is not JSON each reject, so a broken run ends the measurement
 * instead of adding an empty report.
 */
function runLighthouse(url: string): Promise<Report> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      join(ROOT, 'node_modules', '.bin', 'lighthouse'),
      [
        url,
        '--output=json',
        '--output-path=stdout',
        '--quiet',
        '--only-categories=performance,accessibility,best-practices,seo',
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu --disable-dev-shm-usage',
      ],
      { env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH || '/usr/bin/chromium' } },
    );
    let out = '';
    let err = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString('utf8')));
    child.stderr.on('data', (c: Buffer) => (err += c.toString('utf8')));
    child.on('error', reject);
    // 'close' comes after the output streams have ended, so the whole report is in hand before it
    // is parsed; 'exit' can come sooner.
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`lighthouse exited ${code}: ${err.slice(-500)}`));
      try {
        resolve(JSON.parse(out) as Report);
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  });
}

/**
 * Sorts a copy, so the caller's run order stays. With an even count it takes the upper middle: 4
 * runs give index 2, the third smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
/**
 * Turns 0.93 into 93. A category that is missing or has a null score counts as 0, so it misses its
 * goal.
 */
const score = (r: Report, c: string) => Math.round((r.categories[c]?.score ?? 0) * 100);

function line(name: string, value: string, note: string): void {
  process.stdout.write(`${name.padEnd(60)} ${value.padStart(12)}  ${note}\n`);
}

/** Runs Lighthouse on the export at `dir` served as production serves it, and prints its figures. */
export async function lighthouseFigures(dir: string, shopOrigin: string, runs = 3, firstScreen = true): Promise<void> {
  const web = await serveProduction(shopOrigin, dir, { firstScreen });
  try {
    const reports: Report[] = [];
    // One run after another: runs side by side would compete for the processor and distort each
    // other's timings.
    for (let i = 0; i < runs; i++) reports.push(await runLighthouse(`${web.url}/`));
    const spread = (xs: number[], unit = '') => `${Math.min(...xs)}–${Math.max(...xs)}${unit}`;
    const perf = reports.map((r) => score(r, 'performance'));
    // A missing audit becomes NaN rather than 0: a NaN median fails the comparison below and
    // prints "NOT met", where 0 would pass.
    const lcp = reports.map((r) => Math.round(r.audits['largest-contentful-paint']?.numericValue ?? NaN));
    const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
    line(
      `Lighthouse performance (median of ${runs})`,
      String(median(perf)),
      `(goal >= 90: ${met(median(perf) >= 90)}; ${spread(perf)})`,
    );
    line(
      `Lighthouse LCP, ms (median of ${runs})`,
      String(median(lcp)),
      `(goal <= 2500: ${met(median(lcp) <= 2500)}; ${spread(lcp, ' ms')})`,
    );
    for (const audit of ['first-contentful-paint', 'speed-index', 'total-blocking-time', 'cumulative-layout-shift']) {
      const values = reports.map((r) => r.audits[audit]?.numericValue ?? NaN);
      // Layout shift is a small unitless number: rounded like the millisecond figures, 0.04 would
      // print as 0.
      const shown =
        audit === 'cumulative-layout-shift' ? median(values).toFixed(3) : String(Math.round(median(values)));
      line(`Lighthouse ${reports[0]!.audits[audit]?.title ?? audit}`, shown, audit.includes('shift') ? '' : 'ms');
    }
    // These categories are judged by their worst run, not the median: 100, 96, 100 prints 96 and
    // "NOT met".
    for (const category of ['accessibility', 'best-practices', 'seo']) {
      const values = reports.map((r) => score(r, category));
      // Titles come from the first run alone. Audits with a null score carry no verdict and are
      // left out.
      const failing = (reports[0]!.categories[category]?.auditRefs ?? [])
        .map((ref) => reports[0]!.audits[ref.id])
        .filter((a) => a !== undefined && a.score !== null && a.score < 1)
        .map((a) => a!.title);
      line(
        `Lighthouse ${category}`,
        String(Math.min(...values)),
        `(goal 100: ${met(Math.min(...values) === 100)})${Math.min(...values) < 100 ? ` below 1: ${failing.slice(0, 6).join('; ')}` : ''}`,
      );
    }
  } finally {
    await web.stop();
  }
}

// Holds only when started directly, so importing lighthouseFigures runs nothing.
if (require.main === module) {
  // The 3 covers the two dashes and the equals sign: for "dir", slice(6) leaves the path.
  const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
  void (async () => {
    const shop = await startTestServer();
    try {
      await lighthouseFigures(
        arg('dir') ?? join(ROOT, 'bench', '.out', 'web'),
        shop.url,
        Number(arg('runs') ?? 3),
        !process.argv.includes('--plain'),
      );
    } finally {
      await shop.stop();
    }
  })().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}
