/**
 * Login inputs shown (with --home: the home interactive with a stored login), for two or more builds
 * of the app loaded in turn in one run: for telling
 * whether a change made start-up slower, where separate runs differ more than the change does
 * (at 4x CPU throttling one build's loads spread over a second).
 *
 *   npm run bench:start-compare -- <build> <build> [...] [--runs 15] [--throttle 4] [--home [--moved-login]] [--trace DIR]
 *
 * A build is a directory whose dist/ holds a production build, or a git revision, which is
 * checked out under the system's temporary directory and built there with its own Vite
 * configuration and this checkout's packages. The builds are served one at a time on the preview
 * port from one server (the page's own policy stays in its meta tag) and loaded on the bare
 * DevTools driver, round-robin, the order reversed every other round, after one load of each that
 * is not counted. With `--home` each load's context first holds a returning user's stored login
 * (`returningLogin`, made with the same build); `--moved-login` seeds the older plain copy instead,
 * which every start then moves into the credential store. `--trace DIR` records one more load of each in a performance trace (with CPU
 * samples) written as DIR/<n>-<build>.json, which the browser's performance panel opens; builds made
 * with `vite build --minify false` show readable names. Uses the local server on its usual ports (started here unless one is running).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { BareChromium, type BarePage } from './bare-chromium';
import { serveStaticBuild } from './bench-static-build';
import {
  createUser,
  frameAfter,
  homeTabs,
  loginInputs,
  markExpression,
  returningLogin,
  seedLogin,
  serverUp,
  type Mark,
} from './bench-start-common';
import { startDevServer, type DevServer } from '../devserver/server';

// Outside the project, so the checkouts' link to these packages makes no loop inside node_modules.
const cacheRoot = join(tmpdir(), 'chirpvale-bench-start-compare');

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  return at < 0 ? fallback : Number(process.argv[at + 1]);
}

function textOption(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
}

const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
];

/** Runs `load` inside a browser-wide trace and returns the trace's events. */
async function traced(bare: BareChromium, load: () => Promise<void>): Promise<unknown[]> {
  const events: unknown[] = [];
  const offData = bare.on('Tracing.dataCollected', (params) => {
    events.push(...(params as { value: unknown[] }).value);
  });
  const complete = new Promise<void>((done) => {
    const off = bare.on('Tracing.tracingComplete', () => {
      off();
      done();
    });
  });
  await bare.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: traceCategories },
  });
  try {
    await load();
  } finally {
    await bare.send('Tracing.end');
    await complete;
    offData();
  }
  return events;
}

function buildArguments(): string[] {
  const args = process.argv.slice(2);
  return args.filter((arg, i) => !arg.startsWith('--') && !args[i - 1]?.startsWith('--'));
}

/** The project directory of a build: the given one, or a revision checked out and built. */
function projectOf(build: string): string {
  if (existsSync(join(build, 'dist', 'index.html'))) return resolve(build);
  const sha = execFileSync('git', ['rev-parse', '--short', `${build}^{commit}`], { encoding: 'utf8' }).trim();
  const dir = join(cacheRoot, sha);
  if (existsSync(join(dir, 'dist', 'index.html'))) return dir;
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  execFileSync('sh', ['-c', `git archive ${sha} | tar -x -C "${dir}"`]);
  symlinkSync(resolve('node_modules'), join(dir, 'node_modules'));
  console.log(`building ${build} (${sha}) in ${dir}`);
  execFileSync(join(dir, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'error'], {
    cwd: dir,
    stdio: 'inherit',
  });
  return dir;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function main(): Promise<void> {
  const builds = buildArguments();
  if (builds.length < 2) throw new Error('name at least two builds (directories or git revisions)');
  const runs = option('--runs', 15);
  const throttle = option('--throttle', 4);
  const projects = builds.map(projectOf);
  let dev: DevServer | undefined;
  if (!(await serverUp())) dev = await startDevServer({ testRoutes: true });
  process.env['CHIRPVALE_IM_QUIET'] = '1';
  const current = { project: projects[0]! };
  const host = await serveStaticBuild(() => join(current.project, 'dist'), [4173]);
  const bare = await BareChromium.launch();
  const traceDir = textOption('--trace');
  // --home: the home interactive with a stored login (restored by the splash page), not the login page;
  // a returning user's, or with --moved-login the older plain copy each start moves into the store.
  const home = process.argv.includes('--home');
  const moved = process.argv.includes('--moved-login');
  const selector = home ? homeTabs : loginInputs;
  const user = home ? await createUser() : undefined;
  const seed = user !== undefined && moved ? [seedLogin(user)] : [];
  const open = async (index: number): Promise<BarePage> => {
    current.project = projects[index]!;
    const contextID =
      user !== undefined && !moved ? await returningLogin(bare, 'http://127.0.0.1:4173/', user) : undefined;
    return bare.newPage({
      width: 375,
      height: 812,
      throttle,
      initScripts: [frameAfter(selector), ...seed],
      ...(contextID === undefined ? {} : { contextID }),
    });
  };
  const shown = async (page: BarePage): Promise<number> => {
    await page.goto('http://127.0.0.1:4173/');
    const mark = await page.waitFor<Mark>(markExpression(selector));
    await page.close();
    return mark.ms;
  };
  const load = async (index: number): Promise<number> => shown(await open(index));
  try {
    const times = projects.map((): number[] => []);
    for (let i = 0; i < projects.length; i++) await load(i);
    for (let round = 0; round < runs; round++) {
      const order = projects.map((_, i) => (round % 2 === 0 ? i : projects.length - 1 - i));
      for (const i of order) times[i]!.push(await load(i));
    }
    const speed = throttle === 1 ? 'normal speed' : `${throttle}x CPU throttling`;
    const figure = home ? 'home interactive, stored login' : 'login inputs shown';
    console.log(`${figure}, ${speed}, ${runs} loads of each in turn (ms)`);
    const first = median(times[0]!);
    builds.forEach((build, i) => {
      const m = median(times[i]!);
      const values = times[i]!.map((ms) => ms.toFixed(0)).join(' ');
      console.log(
        `${build.padEnd(24)} median ${m.toFixed(0).padStart(5)}  x${(m / first).toFixed(2)}  [${values}]`,
      );
    });
    if (traceDir !== undefined) {
      mkdirSync(traceDir, { recursive: true });
      for (let i = 0; i < projects.length; i++) {
        const page = await open(i);
        let ms = 0;
        const events = await traced(bare, async () => {
          ms = await shown(page);
        });
        const file = join(traceDir, `${i + 1}-${builds[i]!.replace(/[^\w.-]+/g, '_')}.json`);
        writeFileSync(file, JSON.stringify({ traceEvents: events }));
        console.log(
          `trace of ${builds[i]} (${home ? 'home' : 'login inputs'} at ${ms.toFixed(0)} ms): ${file}`,
        );
      }
    }
  } finally {
    await bare.close();
    await host.close();
    await dev?.close();
  }
}

await main();
