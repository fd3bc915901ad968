// Starts the local server and the Vite dev server together; Ctrl-C stops both.
import { spawn, type ChildProcess } from 'node:child_process';

const bin = (name: string): string => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;
const children: ChildProcess[] = [
  spawn(bin('tsx'), ['devserver/main.ts'], { stdio: 'inherit' }),
  spawn(bin('vite'), ['--port', '5173', '--strictPort', '--host', '127.0.0.1'], {
    stdio: ['inherit', 'pipe', 'inherit'],
  }),
];

/**
 * Picked by position, so Vite must stay second in the list. Its output is piped and has to be
 * passed on here to be seen.
 */
const vite = children[1]!;
vite.stdout?.on('data', (chunk: Buffer) => process.stdout.write(chunk));
vite.once('spawn', () => console.log('\nChirpvale: open http://127.0.0.1:5173/ in your browser\n'));

const stopAll = (code: number): void => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
};
// Either child ending stops the other and sets the exit code; a child killed by a signal reports
// null, which becomes 1.
for (const child of children) child.on('exit', (code) => stopAll(code ?? 1));
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
