// @vitest-environment node
import WebSocket from 'ws';
import type { ConversationInfo } from './models/conversation';
import { singleConversationID } from './protocol/conversation-id';
import { startImHarness, type ImHarness } from './testing/im-test-harness';
import type { WebSocketConstructor } from './transport/web-socket-like';

let harness: ImHarness;
beforeAll(async () => {
  harness = await startImHarness();
});
afterAll(() => harness.close());

/**
 * The SDK's socket with what reaches it held back on demand, in order, and chosen requests
 * answered as refused without the server hearing of them.
 */
function scriptedSocket() {
  const script = {
    holding: false,
    held: [] as string[],
    refuse: (_frame: { op?: string; data?: Record<string, unknown> }) => false,
    /** Lets the first `count` held frames through (all when absent). */
    release(count?: number): void {
      for (const text of this.held.splice(0, count ?? this.held.length)) deliver?.({ data: text });
    },
  };
  let deliver: ((event: { data: unknown }) => void) | null = null;
  const arrive = (text: string) => {
    if (script.holding) script.held.push(text);
    else deliver?.({ data: text });
  };
  function ScriptedSocket(url: string): WebSocket {
    const socket = new WebSocket(url);
    socket.on('message', (data: Buffer) => arrive(data.toString()));
    Object.defineProperty(socket, 'onmessage', {
      get: () => deliver,
      set: (handler: typeof deliver) => (deliver = handler),
    });
    const send = socket.send.bind(socket);
    socket.send = ((text: string) => {
      const frame = JSON.parse(text) as { id?: number; op?: string; data?: Record<string, unknown> };
      if (script.refuse(frame)) {
        arrive(JSON.stringify({ type: 'res', id: frame.id, errCode: 500, errMsg: 'scripted', data: {} }));
        return;
      }
      send(text);
    }) as WebSocket['send'];
    return socket;
  }
  return { script, WebSocket: ScriptedSocket as unknown as WebSocketConstructor };
}

describe('a refused conversation setting', () => {
  it('puts back what the server holds, not what this device showed before the request', async () => {
    const { script, WebSocket: socket } = scriptedSocket();
    const ann = await harness.client('Ann', { WebSocket: socket });
    const bob = await harness.client('Bob');
    const id = singleConversationID(ann.userID, bob.userID);
    const hello = await ann.sdk.messageManager.createTextMessage('hello');
    await ann.sdk.messageManager.sendMessage({ message: hello, userID: bob.userID });
    const manager = ann.sdk.conversationManager;
    const stored = async () => (await manager.getMultipleConversation([id]))[0]?.burnDuration;

    // Two writes out, their answers late; the first answer, older than this device's second
    // change, is what this device shows when the next write starts.
    script.holding = true;
    const first = manager.setConversationBurnDuration(id, 60);
    await vi.waitFor(() => expect(script.held).toHaveLength(1));
    const second = manager.setConversationBurnDuration(id, 600);
    await vi.waitFor(() => expect(script.held).toHaveLength(2));
    script.release(1);
    await first;
    // A write refused after the server took 600.
    script.refuse = (frame) => frame.op === 'setConversation' && frame.data?.['burnDuration'] === 3600;
    const refused = manager.setConversationBurnDuration(id, 3600);
    await vi.waitFor(() => expect(script.held).toHaveLength(2));
    script.holding = false;
    script.release();
    await second;
    await expect(refused).rejects.toThrow();

    expect(await stored()).toBe(600);
    const heard = ann.events.of<ConversationInfo[]>('conversation.onConversationChanged').at(-1);
    expect(heard?.find((c) => c.conversationID === id)?.burnDuration).toBe(600);
    // Another device of Ann's reads the server's record.
    const other = await harness.sdkFor();
    await other.sdk.login(ann.userID, ann.token);
    await vi.waitFor(async () => {
      const [onServer] = await other.sdk.conversationManager.getMultipleConversation([id]);
      expect(onServer?.burnDuration).toBe(600);
    });
  });
});
