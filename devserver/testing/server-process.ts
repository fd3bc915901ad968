import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DevServerPorts } from '../server';
import { freePort } from '../free-port';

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
    ? { dir: join(dataDir, 'chains'), anvilPort: await freePort() }
    : undefined;
  if (chains) mkdirSync(chains.dir, { recursive: true });
  const first = await launch(dataDir, undefined, chains);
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
