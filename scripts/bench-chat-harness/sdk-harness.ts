// The IM SDK on its own in the browser, as the app runs it (IndexedDB, the browser's WebSocket), for
// the send-to-receive floor of the chat benchmark. Times are ms since the epoch, the clock every
// page of the machine shares. It signs in as a desktop (platform 7): the server keeps one session per
// user and platform, and the app's pages of the same users are signed in as web.
import { ImSdk } from '@/platform/im-sdk/im-sdk';
import type { Message } from '@/platform/im-sdk/models/message';

const now = () => performance.timeOrigin + performance.now();
const sdk = new ImSdk();
const received = new Map<string, number>();
const painted = new Map<string, number>();
const rows = document.createElement('div');
document.body.append(rows);

/** One bare row per text, and when the frame that drew it was painted. */
function paintRow(text: string): void {
  const row = document.createElement('div');
  row.textContent = text;
  rows.append(row);
  // As the chat benchmark times the app's rows: a task of the highest priority right after the paint.
  const stamp = () => painted.set(text, now());
  requestAnimationFrame(() => {
    const scheduler = (window as { scheduler?: { postTask(run: () => void, o: object): unknown } }).scheduler;
    if (scheduler) void scheduler.postTask(stamp, { priority: 'user-blocking' });
    else setTimeout(stamp, 0);
  });
}

let paintRows = false;

async function login(
  userID: string,
  token: string,
  apiAddr: string,
  wsAddr: string,
  paint = false,
): Promise<void> {
  paintRows = paint;
  await sdk.init({ platformID: 7, apiAddr, wsAddr, dataDir: `sdk-bench-${userID}`, logLevel: 1 });
  const note = (message: Message) => {
    const text = message.textElem?.content;
    if (text === undefined || received.has(text)) return;
    received.set(text, now());
    if (paintRows) paintRow(text);
  };
  // On a busy machine the warm-up can arrive while the page still syncs, as an offline message.
  sdk.setAdvancedMsgListener({ onRecvNewMessage: note, onRecvOfflineNewMessage: note });
  await sdk.login(userID, token);
}

/** Sends a text; answers when the send started. */
async function send(text: string, userID: string): Promise<number> {
  const started = now();
  const message = await sdk.messageManager.createTextMessage(text);
  await sdk.messageManager.sendMessage({ message, userID });
  return started;
}

async function waitFor(table: Map<string, number>, text: string, timeoutMs: number): Promise<number> {
  const until = Date.now() + timeoutMs;
  while (!table.has(text)) {
    if (Date.now() > until) throw new Error(`not received: ${text}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return table.get(text)!;
}

/** When the text arrived, waiting for it up to `timeoutMs`. */
function receivedAt(text: string, timeoutMs: number): Promise<number> {
  return waitFor(received, text, timeoutMs);
}

/** When the text's bare row was painted (pages signed in to paint rows). */
function paintedAt(text: string, timeoutMs: number): Promise<number> {
  return waitFor(painted, text, timeoutMs);
}

// A send button, as the composer's: the chat benchmark taps it in turns with the app's sends, and the
// send is timed from the tap's event time as the app's is.
let armed: { text: string; userID: string } | undefined;
let tappedAt: number | undefined;
const sendButton = document.createElement('button');
sendButton.textContent = 'send';
sendButton.style.cssText = 'position:fixed;left:0;top:0;width:120px;height:48px';
sendButton.addEventListener('click', (event) => {
  if (armed === undefined) return;
  tappedAt = performance.timeOrigin + event.timeStamp;
  const { text, userID } = armed;
  armed = undefined;
  void send(text, userID);
});
document.body.append(sendButton);

/** The next tap on the send button sends `text` to `userID`. */
function arm(text: string, userID: string): void {
  armed = { text, userID };
}

/** When the last tap on the send button was seen (ms since the epoch). */
function lastTapAt(): number | undefined {
  return tappedAt;
}

Object.assign(window, { sdkBench: { login, send, receivedAt, paintedAt, arm, lastTapAt } });
