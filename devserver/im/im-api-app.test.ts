// @vitest-environment node
import { singleConversationID } from '@/platform/im-sdk/protocol/conversation-id';
import { startImHarness, type ImHarness, type TestClient } from '@/platform/im-sdk/testing/im-test-harness';

/**
 * One server and its two signed-in users serve all three tests, so server state and recorded
 * events carry over. The first test relies on a fresh conversation: its message must get seq 1.
 */
let harness: ImHarness;
let ann: TestClient;
let bob: TestClient;
beforeAll(async () => {
  harness = await startImHarness();
  ann = await harness.client('Ann');
  bob = await harness.client('Bob');
});
afterAll(() => harness.close());

/**
 * A string body goes out unencoded, which lets a test send broken JSON. Without a token the header
 * is left out entirely.
 */
function post(path: string, body: unknown, token?: string) {
  return fetch(`http://127.0.0.1:${harness.server.ports.imApi}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

describe('IM REST API', () => {
  it('keeps numbered edits of a sent text and hints every participant', async () => {
    const conversationID = singleConversationID(ann.userID, bob.userID);
    const draft = await ann.sdk.messageManager.createTextMessage('first text');
    const sent = await ann.sdk.messageManager.sendMessage({ message: draft, userID: bob.userID });
    // Only the token and expected version vary between calls, so a different answer can come only
    // from these or from the edit already stored.
    const edit = (token: string, expectedVersion: number) =>
      post(
        '/msg/edit_message',
        {
          conversationID,
          seq: sent.seq,
          clientMsgID: sent.clientMsgID,
          expectedVersion,
          text: 'second text',
        },
        token,
      );

    // A message never edited counts as version 0; the accepted edit makes it version 1.
    const res = await edit(ann.token, 0);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({
      ok: true,
      data: { seq: 1, clientMsgID: sent.clientMsgID, text: 'second text', version: 1 },
    });
    // The hint travels over Bob's socket, separately from the HTTP reply, so it may arrive after
    // `edit` has resolved.
    await vi.waitFor(() =>
      expect(bob.events.of<string>('customBusiness.onRecvCustomBusinessMessage')).toHaveLength(1),
    );
    // The exact match shows that the hint carries no text; a client has to fetch the new wording
    // through `/msg/get_message_edits`.
    expect(JSON.parse(bob.events.of<string>('customBusiness.onRecvCustomBusinessMessage')[0]!)).toEqual({
      type: 'messageEdited',
      conversationID,
      seq: 1,
    });

    // Every call repeats version 0, which is now stale. Ann, the sender, learns of the conflict;
    // Bob gets FORBIDDEN for the same stale version; the unknown token is refused before the body
    // is read.
    for (const [token, code] of [
      [ann.token, 'MESSAGE_EDIT_CONFLICT'],
      [bob.token, 'FORBIDDEN'],
      ['nobody', 'UNAUTHENTICATED'],
    ] as const) {
      const refused = await edit(token, 0);
      expect(refused.status).toBe(403);
      expect(await refused.json()).toEqual({ ok: false, code });
    }

    const previews = await post(
      '/msg/get_message_edits',
      { previews: [{ conversationID, clientMsgID: sent.clientMsgID, seq: 1 }] },
      bob.token,
    );
    expect(await previews.json()).toMatchObject({
      ok: true,
      data: { list: [{ conversationID, version: 1, text: 'second text' }] },
    });
    // Seq 2 has no edit and is simply missing from the list: `toMatchObject` compares array
    // lengths, so one entry means exactly one.
    const bySeq = await post('/msg/get_message_edits', { conversationID, seqs: [1, 2] }, bob.token);
    expect(await bySeq.json()).toMatchObject({ ok: true, data: { list: [{ seq: 1, version: 1 }] } });
    const malformed = await post('/msg/get_message_edits', '{"seqs": "x"', bob.token);
    expect(malformed.status).toBe(400);
    expect(await malformed.json()).toEqual({ ok: false, code: 'INVALID_ARGUMENT' });
  });

  it('stores uploads, serving only media inline', async () => {
    // `uploadFile` resolves to JSON text, hence the parse. The name is a path on purpose: only its
    // last segment, `a.png`, may reach the link.
    const picture = JSON.parse(
      await ann.sdk.uploadFile({
        id: 'u1',
        file: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }),
        name: '/tmp/crop/a.png',
      }),
    ) as { url: string };
    const got = await fetch(picture.url);
    expect(got.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
    expect(picture.url).toMatch(/\/a\.png$/);
    const reports = ann.events.calls.filter((c) => c.name === 'msgSendProgress.onProgress');
    expect(new Set(reports.map((c) => c.args[0]))).toEqual(new Set(['u1']));
    // Only the first and last reports are fixed at 0 and 100; how many come between is left open.
    expect([reports[0]?.args[1], reports.at(-1)?.args[1]]).toEqual([0, 100]);

    const page = JSON.parse(
      await ann.sdk.uploadFile({
        id: 'u2',
        file: new Blob(['<script>1</script>'], { type: 'text/html' }),
        name: 'x.html',
      }),
    ) as { url: string };
    // HTML must come back as a plain download, with sniffing off, so that a browser does not run
    // it as a page of this origin.
    const served = await fetch(page.url);
    expect(served.headers.get('content-type')).toBe('application/octet-stream');
    expect(served.headers.get('content-disposition')).toMatch(/^attachment/);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');

    // Uploads without a token get 401, unlike the edit routes, which answer 403 for a missing
    // login too.
    const refused = await fetch(`http://127.0.0.1:${harness.server.ports.imApi}/object/upload?name=a`, {
      method: 'POST',
      body: 'x',
    });
    expect(refused.status).toBe(401);
  });

  it('takes the SDK log with progress reports', async () => {
    await ann.sdk.log(1, 'a line for the log');
    await ann.sdk.uploadLogs();
    const progress = ann.events.calls
      .filter((c) => c.name === 'uploadLogs.onUploadProgress')
      .map((c) => c.args);
    expect(progress.at(-1)?.[0]).toBe(progress.at(-1)?.[1]);
    // The server keeps a byte count per log, not its text, so a positive size under Ann's ID is
    // what can be checked.
    expect(harness.server.im.state.uploadedLogs.some((l) => l.userID === ann.userID && l.bytes > 0)).toBe(
      true,
    );
  });
});
