import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { EvmRpc } from './evm-rpc';

/** The local EVM node's fixed loopback port; tests pass a free one. */
export const defaultAnvilPort = 10545;

/** The chain ID the local EVM node reports. */
export const localEvmChainID = 31337;

const ARCHES: Readonly<Record<string, string>> = { x64: 'amd64', arm64: 'arm64' };

/** The anvil binary that the platform package of `@foundry-rs/anvil` ships. */
export function anvilBinaryPath(): string {
  const arch = ARCHES[process.arch] ?? process.arch;
  const name = `@foundry-rs/anvil-${process.platform}-${arch}`;
  try {
    return createRequire(import.meta.url).resolve(`${name}/bin/anvil`);
  } catch {
    throw new Error(`anvil is not installed for this platform (package ${name})`);
  }
}

export interface AnvilOptions {
  host?: string;
  port?: number;
  /** Load the chain from this file at start, write it back every second and at stop. */
  statePath?: string;
}

/** A running anvil node, stopped by its own process ID. */
export class AnvilProcess {
  private constructor(
    readonly rpc: EvmRpc,
    readonly url: string,
    readonly child: ChildProcess,
    readonly output: () => string,
  ) {}

  static async start(options: AnvilOptions = {}): Promise<AnvilProcess> {
    const host = options.host ?? '127.0.0.1';
    const port = options.port ?? defaultAnvilPort;
    const args = ['--host', host, '--port', String(port), '--chain-id', String(localEvmChainID)];
    if (options.statePath) args.push('--state', options.statePath, '--state-interval', '1');
    const child = spawn(anvilBinaryPath(), args, { stdio: ['ignore', 'pipe', 'pipe'] });
    // A server that ends without stopping its chain must not leave the node running.
    const orphanGuard = (): void => {
      child.kill('SIGKILL');
    };
    process.once('exit', orphanGuard);
    child.once('exit', () => process.off('exit', orphanGuard));
    let output = '';
    const keep = (chunk: Buffer): void => {
      output = (output + chunk.toString('utf8')).slice(-8192);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    const exited = new Promise<never>((_resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`anvil exited with ${code}: ${output.trim()}`)));
      child.once('error', reject);
    });
    exited.catch(() => undefined);
    const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
    const rpc = new EvmRpc(url);
    const node = new AnvilProcess(rpc, url, child, () => output);
    try {
      await Promise.race([waitForRpc(rpc), exited]);
    } catch (error) {
      await node.stop();
      throw error;
    }
    return node;
  }

  /** Stops the node (SIGTERM, so a state file is written), SIGKILL when it does not end in time. */
  async stop(): Promise<void> {
    const child = this.child;
    if (child.exitCode !== null || child.signalCode !== null) return;
    const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await ended;
    clearTimeout(timer);
  }
}

async function waitForRpc(rpc: EvmRpc): Promise<void> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    try {
      await rpc.call('eth_chainId', []);
      return;
    } catch (error) {
      if (Date.now() > deadline) throw new Error('anvil did not answer in time', { cause: error });
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}
