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

function launch(
  dataDir: string,
  ports?: DevServerPorts,
): Promise<{ proc: ChildProcess; ports: DevServerPorts }> {
  // Node itself with tsx as its loader, so that a SIGKILL reaches the server and not a wrapper.
  const proc = spawn(process.execPath, ['--import', 'tsx', child], {
    env: {
      ...process.env,
      CHIRPVALE_IM_QUIET: '1',
      CHIRPVALE_DATA_DIR: dataDir,
      // The embed port too: a restart otherwise takes its fixed default, which a parallel test may hold.
      CHIRPVALE_PORTS: ports
        ? `${ports.business},${ports.imApi},${ports.imWs},${ports.rtc},${ports.embed ?? 0}`
        : '0,0,0,0,0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    proc.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n').find((l) => l.startsWith('READY '));
      if (line) resolve({ proc, ports: JSON.parse(line.slice(6)) as DevServerPorts });
    });
    proc.once('exit', (code) => reject(new Error(`server process ended with ${code}`)));
  });
}

function exited(proc: ChildProcess): Promise<void> {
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
