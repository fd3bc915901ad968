import { MpcEngine } from '@/platform/mpc-engine/mpc-engine';

// The wallet server's party in a Web Worker of its own, speaking the app's worker protocol.
const engine = new MpcEngine({ roles: ['B'] });
const channel = new MessageChannel();
channel.port1.onmessage = ({ data }: MessageEvent<unknown>) => {
  if (typeof data !== 'object' || data === null) {
    channel.port1.close();
    return;
  }
  const { id, command } = data as { id: unknown; command: unknown };
  channel.port1.postMessage({ id, reply: engine.call(command) });
};
self.postMessage(channel.port2, { transfer: [channel.port2] });
