import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { DevServerPorts } from '../server';

const child = fileURLToPath(new URL('./server-child.ts', import.meta.url));

/** A local server process on a data directory that a test may kill and start again. */
export interface ServerProcess {
  readonly ports: DevServerPorts;
  readonly businessUrl: string;
  readonly wsUrl: string;
  readonly imApiUrl: string;
  /** SIGKILL: no chance to write anything more. */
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

async function launch(
  dataDir: string,
  ports?: DevServerPorts,
): Promise<{ proc: ChildProcess; ports: DevServerPorts }> {
  const { proc, ready } = await launchReady(child, [], {
    CHIRPVALE_DATA_DIR: dataDir,
    // The embed port too: a restart otherwise takes its fixed default, which a parallel test may hold.
    CHIRPVALE_PORTS: ports
      ? `${ports.business},${ports.imApi},${ports.imWs},${ports.rtc},${ports.embed ?? 0}`
      : '0,0,0,0,0',
  });
  return { proc, ports: ready as DevServerPorts };
}

export function exited(proc: ChildProcess): Promise<void> {
  if (proc.exitCode !== null || proc.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => proc.once('exit', () => resolve()));
}

export async function startServerProcess(dataDir: string): Promise<ServerProcess> {
  const first = await launch(dataDir);
  const ports = first.ports;
  let proc = first.proc;
  return {
    ports,
    businessUrl: `http://127.0.0.1:${ports.business}`,
    imApiUrl: `http://127.0.0.1:${ports.imApi}`,
    wsUrl: `ws://127.0.0.1:${ports.imWs}`,
    async kill() {
      proc.kill('SIGKILL');
      await exited(proc);
    },
    async restart() {
      ({ proc } = await launch(dataDir, ports));
    },
    async stop() {
      proc.kill('SIGTERM');
      await exited(proc);
    },
  };
}
