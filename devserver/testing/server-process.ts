import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DevServerPorts } from '../server';
import { createServer } from 'node:net';

const child = fileURLToPath(new URL('./server-child.ts', import.meta.url));

/** A local server process on a data directory that a test may kill and start again. */
export interface ServerProcess {
  readonly ports: DevServerPorts;
  readonly businessUrl: string;
  readonly wsUrl: string;
  readonly imApiUrl: string;
  /**
   * SIGKILL: no chance to write anything more. Its EVM node, when it runs the chains, is then
   * stopped as a node of its own would keep its blocks: it writes its state and ends.
   */
  kill(): Promise<void>;
  /** Starts it again on the same ports and data. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * A TypeScript entry in a process of its own: Node itself with tsx as its loader, so that a signal
 * reaches the script and not a wrapper. Resolves with what it printed after "READY " once it did.
 */
export function launchReady(
  script: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv,
): Promise<{ proc: ChildProcess; ready: unknown }> {
  const proc = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    env: { ...process.env, CHIRPVALE_IM_QUIET: '1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    proc.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n').find((l) => l.startsWith('READY '));
      if (line) resolve({ proc, ready: JSON.parse(line.slice(6)) });
    });
    proc.once('exit', (code) => reject(new Error(`server process ended with ${code}`)));
  });
}

/**
 * A free port below the system's ephemeral range. A restart takes its old ports again, and in the
 * gap after a kill another test's server asking for any port could be handed one from that range.
 */
async function quietPort(): Promise<number> {
  const [low, high] = [20_000, 32_000];
  for (;;) {
    const port = low + Math.floor(Math.random() * (high - low));
    const free = await new Promise<boolean>((resolve) => {
      const probe = createServer();
      probe.once('error', () => resolve(false));
      probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
    });
    if (free) return port;
  }
}

async function quietPorts(): Promise<DevServerPorts> {
  return {
    business: await quietPort(),
    imApi: await quietPort(),
    imWs: await quietPort(),
    rtc: await quietPort(),
    embed: await quietPort(),
  };
}

/** Where a server that runs the local chains keeps them, and its EVM node's port. */
interface ChainsPlace {
  readonly dir: string;
  readonly anvilPort: number;
}

async function launch(
  dataDir: string,
  ports?: DevServerPorts,
  chains?: ChainsPlace,
): Promise<{ proc: ChildProcess; ports: DevServerPorts; anvilPid: number }> {
  const { proc, ready } = await launchReady(child, [], {
    CHIRPVALE_DATA_DIR: dataDir,
    // The embed port too: a restart otherwise takes its fixed default, which a parallel test may hold.
    CHIRPVALE_PORTS: ports
      ? `${ports.business},${ports.imApi},${ports.imWs},${ports.rtc},${ports.embed ?? 0}`
      : '0,0,0,0,0',
    ...(chains ? { CHIRPVALE_CHAINS_DIR: chains.dir, CHIRPVALE_ANVIL_PORT: String(chains.anvilPort) } : {}),
  });
  const { anvilPid, ...started } = ready as DevServerPorts & { anvilPid: number };
  return { proc, ports: started, anvilPid };
}

export function exited(proc: ChildProcess): Promise<void> {
  if (proc.exitCode !== null || proc.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => proc.once('exit', () => resolve()));
}

/** With `withChains`, it runs the local chains too, kept beside its data. */
export async function startServerProcess(
  dataDir: string,
  options: { withChains?: boolean } = {},
): Promise<ServerProcess> {
  const chains = options.withChains
    ? { dir: join(dataDir, 'chains'), anvilPort: await quietPort() }
    : undefined;
  if (chains) mkdirSync(chains.dir, { recursive: true });
  const first = await launch(dataDir, await quietPorts(), chains);
  const ports = first.ports;
  let { proc, anvilPid } = first;
  return {
    ports,
    businessUrl: `http://127.0.0.1:${ports.business}`,
    imApiUrl: `http://127.0.0.1:${ports.imApi}`,
    wsUrl: `ws://127.0.0.1:${ports.imWs}`,
    async kill() {
      proc.kill('SIGKILL');
      await exited(proc);
      if (anvilPid !== 0) await stopNode(anvilPid);
    },
    async restart() {
      ({ proc, anvilPid } = await launch(dataDir, ports, chains));
    },
    async stop() {
      proc.kill('SIGTERM');
      await exited(proc);
    },
  };
}

/** Stops a node its killed server left behind (SIGTERM, so it writes its state), and waits until it is gone. */
async function stopNode(pid: number): Promise<void> {
  try {
    process.kill(pid, 'SIGTERM');
  } catch {
    return;
  }
  const deadline = Date.now() + 10_000;
  for (;;) {
    let state = '';
    try {
      // The third field: "Z" once it ended and waits for the parent it no longer has.
      state = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.[0] ?? '';
    } catch {
      return;
    }
    if (state === 'Z' || state === 'X') return;
    if (Date.now() > deadline) throw new Error(`the EVM node ${pid} did not end`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
