/*
 * Plays out calls between users in separate browsers, from placing the call on the app's screens
 * to the record it leaves behind. The tests follow the signalling through the state on the call
 * controls and judge media by the statistics of the page's recorded peer connections. Afterwards
 * they read the records through the users' IM clients in this process, polling because delivery
 * may lag behind the closing screens. Exact record counts rely on a pair having no earlier calls,
 * so each test makes its own pair, and closes its browsers in a finally block.
 */
import { expect, test, type Page } from '@playwright/test';
import { devServerSmoke } from './app-origin';
import { befriend, business, imClient } from './app-users';
import {
  callFromChat,
  callFromProfile,
  openChat,
  callRecords,
  callScreen,
  callUser,
  controls,
  expectCallState,
  mediaStats,
  secondsOf,
  t,
  type CallUser,
} from './call-harness';

/**
 * Shared by all tests in this worker process, so names do not repeat within it: the first pair is
 * Ann 1 and Bob 1.
 */
let serial = 0;

/**
 * The friendship is made through the IM clients before either browser starts, so both apps open
 * with the contact already in place. The first user returned is the caller in the tests below.
 */
async function friends(request: Parameters<typeof imClient>[0]): Promise<[CallUser, CallUser]> {
  const n = ++serial;
  const [annName, bobName] = [`Ann ${n}`, `Bob ${n}`];
  const ann = await imClient(request, annName);
  const bob = await imClient(request, bobName);
  await befriend(ann, bob);
  return [await callUser(ann, annName), await callUser(bob, bobName)];
}

/**
 * A failed logout is ignored, so it neither stops the next user from being closed nor replaces the
 * error that ended the test.
 */
async function close(...users: CallUser[]): Promise<void> {
  for (const user of users) {
    await user.browser.close();
    await user.client.sdk.logout().catch(() => undefined);
  }
}

/** B's screen rings with A's name. */
async function expectRinging(callee: CallUser, caller: CallUser): Promise<void> {
  // The callee's screen appears only after the invitation has travelled from the other browser,
  // hence the longer wait.
  await expect(callScreen(callee.page)).toBeVisible({ timeout: 15_000 });
  await expectCallState(callee.page, 'beCalled');
  await expect(controls(callee.page).getByTestId('call-peer-name')).toHaveText(caller.nickname);
}

/**
 * Without the exact match, Playwright would also accept a button whose name merely contains the
 * label. Searching inside the controls keeps equal labels elsewhere on the page out of reach.
 */
async function tap(page: Page, name: string): Promise<void> {
  await controls(page).getByRole('button', { name, exact: true }).click();
}

/**
 * Looks at the newest connection, even a closed one, and reads the track its video sender holds
 * now. A camera swapped in on the same sender therefore shows up as a new label. Without a video
 * sender the result is undefined.
 */
function sentCameraLabel(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const pc = (window as unknown as { __peerConnections: RTCPeerConnection[] }).__peerConnections.at(-1);
    return pc?.getSenders().find((s) => s.track?.kind === 'video')?.track?.label;
  });
}

/**
 * The decoded frame count is a running total, so a positive value would only prove that video once
 * arrived. Growth from a fresh baseline proves it is arriving now: from 120 frames, the check
 * passes at 126.
 */
async function framesGrow(page: Page): Promise<void> {
  const before = (await mediaStats(page)).framesDecoded;
  await expect
    .poll(async () => (await mediaStats(page)).framesDecoded, { timeout: 10_000 })
    .toBeGreaterThan(before + 5);
}

test('a video call rings, connects over WebRTC, shrinks, switches camera, mutes and leaves one record', async ({
  request,
}) => {
  test.setTimeout(120_000);
  const [a, b] = await friends(request);
  try {
    // Both chats are open before the call, so the end of the test can look for the record's row on
    // both pages without navigating.
    const chatB = await openChat(b, a);
    const chatA = await openChat(a, b);
    await callFromChat(a, 'video');
    await expectCallState(a.page, 'call');
    await expectRinging(b, a);
    await tap(b.page, t.pickUp);
    // The clock starts at the tap, before the connection is up, so it can run slightly ahead of
    // the duration the app records. The tolerance in the record check absorbs that.
    const talkStarted = Date.now();
    await expectCallState(a.page, 'calling');
    await expectCallState(b.page, 'calling');
    for (const page of [a.page, b.page])
      await expect(page.getByTestId('call-duration')).not.toHaveText('00:00', { timeout: 10_000 });

    // The codec is undefined until an inbound video stream names one, so this poll also waits for
    // media to begin before frames and audio are measured.
    for (const page of [a.page, b.page]) {
      await expect
        .poll(async () => (await mediaStats(page)).videoCodec, { timeout: 15_000 })
        .toBe('video/VP8');
      await framesGrow(page);
      await expect
        .poll(async () => (await mediaStats(page)).audioEnergy, { timeout: 10_000 })
        .toBeGreaterThan(0);
    }
    // One reading is enough here: B has already decoded A's video, so A's sender and its encoding
    // exist.
    expect((await mediaStats(a.page)).sentVideo).toEqual({ maxBitrate: 1_700_000, maxFramerate: 24 });

    // Minimise, drag the small window, and bring the call back.
    await controls(a.page).getByRole('button', { name: 'minimize' }).click();
    const small = a.page.getByTestId('call-small-window');
    await expect(small).toBeVisible();
    await expect(callScreen(a.page)).toHaveAttribute('data-minimized', 'true');
    // A bounding box is null for an invisible element; the visibility check above is what permits
    // the assertion.
    const start = (await small.boundingBox())!;
    await a.page.mouse.move(start.x + 40, start.y + 50);
    await a.page.mouse.down();
    // Eight intermediate moves make the page see a drag rather than one jump.
    await a.page.mouse.move(150, 400, { steps: 8 });
    await a.page.mouse.up();
    const moved = (await small.boundingBox())!;
    // Adds the horizontal and vertical shifts, so 60 pixels across and 70 down count as 130 and
    // pass.
    expect(Math.abs(moved.x - start.x) + Math.abs(moved.y - start.y)).toBeGreaterThan(100);
    await small.click();
    await expect(small).toHaveCount(0);
    await expect(callScreen(a.page)).toHaveAttribute('data-minimized', 'false');

    await framesGrow(a.page);
    // B changes camera; A keeps decoding B's video.
    await controls(b.page).getByRole('button', { name: 'switch camera' }).click();
    await b.page.waitForTimeout(500);
    // The second fake camera cannot be encoded and is passed over for the third.
    await expect.poll(() => sentCameraLabel(b.page), { timeout: 10_000 }).toBe('fake_device_2');
    // The baseline is taken once B's sender holds the new camera, so frames decoded before the
    // switch do not count as growth.
    await framesGrow(a.page);

    // A mutes: B's inbound audio falls silent.
    await tap(a.page, t.microphone);
    // Audio energy accumulates and never returns to zero, so silence shows as a total that stops
    // rising. The pause lets sound already on its way arrive before the baseline is read.
    await b.page.waitForTimeout(1000);
    const muted = (await mediaStats(b.page)).audioEnergy;
    await b.page.waitForTimeout(1500);
    expect((await mediaStats(b.page)).audioEnergy - muted).toBeLessThan(0.001);

    await a.page.waitForTimeout(1500);
    await tap(a.page, t.hangUp);
    // Taken straight after the tap, so the time spent waiting for the screens to close is not
    // counted as talk.
    const talkSeconds = (Date.now() - talkStarted) / 1000;
    await expect(callScreen(a.page)).toHaveCount(0);
    await expect(callScreen(b.page)).toHaveCount(0, { timeout: 10_000 });

    for (const [me, peer] of [
      [a, b],
      [b, a],
    ] as const) {
      await expect
        .poll(async () => (await callRecords(me.client, peer.client.userID)).length, { timeout: 10_000 })
        .toBe(1);
      // A is the sender in both users' stores. Here A both placed and ended the call; in the audio
      // test below B hangs up, and the record carries B's ID.
      const [record] = await callRecords(me.client, peer.client.userID);
      expect(record).toMatchObject({ sendID: a.client.userID, status: 'completed', mediaType: 'video' });
      // A recorded 00:14 becomes 14 seconds; against 16.2 measured seconds the difference is 2.2,
      // which passes.
      expect(Math.abs(secondsOf(record!.duration) - talkSeconds)).toBeLessThanOrEqual(3);
    }
    // Both open chats show the one record.
    const row = new RegExp(t.callDuration.replace('%s', '\\d\\d:\\d\\d'));
    for (const chat of [chatA, chatB]) await expect(chat.getByText(row)).toHaveCount(1, { timeout: 10_000 });
  } finally {
    await close(a, b);
  }
});

test(
  'an audio call publishes no video and shows its duration in the hint',
  { tag: devServerSmoke },
  async ({ request }) => {
    test.setTimeout(90_000);
    const [a, b] = await friends(request);
    try {
      await callFromProfile(a, b.nickname, 'audio');
      await expectRinging(b, a);
      await tap(b.page, t.pickUp);
      await expectCallState(a.page, 'calling');
      await expectCallState(b.page, 'calling');
      // Accepts 00:01 to 00:09: the timer must have left zero, and must be seen within its first
      // nine seconds.
      await expect(controls(a.page).getByTestId('call-hint')).toHaveText(/^00:0[1-9]$/, { timeout: 10_000 });
      for (const page of [a.page, b.page]) {
        await expect(callScreen(page)).toBeVisible();
        await expect
          .poll(async () => (await mediaStats(page)).audioEnergy, { timeout: 10_000 })
          .toBeGreaterThan(0);
      }
      // The statistics also read zero when no connection is open. Audio was heard on both pages
      // just before, so zeros here mean that no video is sent or decoded.
      for (const page of [a.page, b.page]) {
        const stats = await mediaStats(page);
        expect(stats.videoSenders).toBe(0);
        expect(stats.framesDecoded).toBe(0);
      }
      await tap(b.page, t.hangUp);
      await expect(callScreen(a.page)).toHaveCount(0, { timeout: 10_000 });
      await expect
        .poll(
          async () =>
            (await callRecords(a.client, b.client.userID)).map((r) => [r.sendID, r.status, r.mediaType]),
          { timeout: 10_000 },
        )
        .toEqual([[b.client.userID, 'completed', 'audio']]);
    } finally {
      await close(a, b);
    }
  },
);

test('rejected and cancelled calls leave their records in both chats', async ({ request }) => {
  test.setTimeout(90_000);
  const [a, b] = await friends(request);
  try {
    await callFromProfile(a, b.nickname, 'video');
    await expectRinging(b, a);
    await tap(b.page, t.reject);
    await expect(callScreen(b.page)).toHaveCount(0);
    await expect(callScreen(a.page)).toHaveCount(0, { timeout: 10_000 });

    // Placing a call from Contacts leaves the friend list and the profile open. Two steps back
    // uncover the home tabs, where the helper starts again.
    await a.page.goBack();
    await a.page.goBack();
    await callFromProfile(a, b.nickname, 'audio');
    await expectRinging(b, a);
    await tap(a.page, t.cancel);
    await expect(callScreen(a.page)).toHaveCount(0);
    await expect(callScreen(b.page)).toHaveCount(0, { timeout: 10_000 });

    // The order matters in the comparison: the rejected call came first. The sender is the user
    // who ended the call, B by rejecting and A by cancelling.
    const expected = [
      [b.client.userID, 'rejected', 'video'],
      [a.client.userID, 'cancelled', 'audio'],
    ];
    for (const [me, peer] of [
      [a, b],
      [b, a],
    ] as const)
      await expect
        .poll(
          async () =>
            (await callRecords(me.client, peer.client.userID)).map((r) => [r.sendID, r.status, r.mediaType]),
          { timeout: 10_000 },
        )
        .toEqual(expected);
  } finally {
    await close(a, b);
  }
});

test('an unanswered call ends as missed after 30 seconds', async ({ request }) => {
  test.setTimeout(90_000);
  const [a, b] = await friends(request);
  try {
    await callFromProfile(a, b.nickname, 'audio');
    await expectRinging(b, a);
    // Nobody touches the call, so time alone must end it. The limit leaves ten seconds beyond the
    // expected thirty.
    await expect(callScreen(a.page)).toHaveCount(0, { timeout: 40_000 });
    await expect(callScreen(b.page)).toHaveCount(0, { timeout: 10_000 });
    // The caller is the sender of a missed call. A payload without a duration also reads as an
    // empty string, so both forms satisfy this check.
    for (const [me, peer] of [
      [a, b],
      [b, a],
    ] as const)
      await expect
        .poll(
          async () =>
            (await callRecords(me.client, peer.client.userID)).map((r) => [r.sendID, r.status, r.duration]),
          { timeout: 10_000 },
        )
        .toEqual([[a.client.userID, 'missed', '']]);
  } finally {
    await close(a, b);
  }
});

test('a callee in another call gives a busy notice and the push call ends cancelled', async ({ request }) => {
  test.setTimeout(120_000);
  const [a, b] = await friends(request);
  const cName = `Cid ${++serial}`;
  const cClient = await imClient(request, cName);
  // C needs B as a contact to call from the profile. A and C are not made friends.
  await befriend(cClient, b.client);
  const c = await callUser(cClient, cName);
  try {
    await callFromProfile(c, b.nickname, 'audio');
    await expectRinging(b, c);
    await tap(b.page, t.pickUp);
    await expectCallState(c.page, 'calling');

    // The wait is set up before the call is placed, because the request could leave before a later
    // listener was attached. It is awaited further down, once its room ID is needed.
    const invite = a.page.waitForRequest((r) => r.url().endsWith('/cs/push/call_invite'));
    // The busy answer may close A's call screen before the helper could see it, so the helper's
    // visibility check is turned off.
    await callFromProfile(a, b.nickname, 'video', { screenStays: false });
    await expect(a.page.getByText(t.busyVideoCallHint)).toBeVisible({ timeout: 15_000 });
    await expect(callScreen(a.page)).toHaveCount(0);
    // B stays in the call with C; A joined nothing.
    await expectCallState(b.page, 'calling');
    // The recorder never drops closed connections, so zero means that A's page created none at
    // all, not that one was already closed.
    const peers = await a.page.evaluate(
      () => (window as unknown as { __peerConnections: RTCPeerConnection[] }).__peerConnections.length,
    );
    expect(peers).toBe(0);
    const roomID = (JSON.parse((await invite).postData() ?? '{}') as { roomID: string }).roomID;
    // The service's view of the room may change after A's screen has gone, so the status is asked
    // for repeatedly, with A's own token.
    await expect
      .poll(async () => {
        const res = await request.post(`${business}/cs/push/call_state`, {
          data: { roomID },
          headers: { token: a.chatToken },
        });
        return ((await res.json()) as { data: { status: string } }).data.status;
      })
      .toBe('cancelled');
  } finally {
    await close(a, b, c);
  }
});
