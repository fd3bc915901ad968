/*
 * Sets up one participant of a call test: a new user of the test server, a logged-in IM controller
 * and a call client whose media rooms, ringtone and wake lock are doubles. The call ports post
 * over HTTP to the server's business URL with that user's chat token, while toasts, room ids and
 * the clock stay local to the party. A test drives the controller, then reads what the doubles
 * recorded from the returned object.
 */
import { ApiRefusal } from '@/common/http/api-refusal';
import { PushCallState } from '@/common/models/push-call-state';
import { SignalingCertificate } from '@/common/models/signaling';
import type { LoginCertificate } from '@/common/models/login-certificate';
import type { ShellServer } from '@/core/im-shell-test.fixture';
import { recordingDeps } from '@/core/im-shell-test.fixture';
import type { IMController } from '@/core/im-controller';
import type { SoundPlayer } from '@/platform/notifications/message-sound';
import { scriptedMediaRooms, type ScriptedMediaRoom } from '@/platform/media-room/scripted-media-room';
import type { ScreenWakeLock } from '@/platform/wake-lock/screen-wake-lock';
import { VantelLiveClient } from './vantel-live-client';
import type { VantelLive } from './vantel-live';
import type { VantelLiveDeps } from './vantel-live-deps';

/** A sound player that only counts; `playDelayMs` makes a start slow to prepare. */
export class CountingPlayer implements SoundPlayer {
  playing = false;
  plays = 0;
  stops = 0;
  playDelayMs = 0;

  async setAsset(): Promise<void> {}
  async setLoop(): Promise<void> {}
  async setVolume(): Promise<void> {}

  /**
   * Count and flag change after the delay, so a stop() made meanwhile is overwritten: with 30 ms
   * and a stop at 5 ms, `playing` turns true at 30 ms and stays so until another stop().
   */
  async play(): Promise<void> {
    if (this.playDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.playDelayMs));
    this.plays++;
    this.playing = true;
  }

  async stop(): Promise<void> {
    // Counts calls, including those made while nothing plays.
    this.stops++;
    this.playing = false;
  }

  onCompleted(): () => void {
    return () => undefined;
  }

  async dispose(): Promise<void> {}
}

/**
 * Keeps a flag, not a count: two enables followed by one disable leave `held` false.
 */
class NoteWakeLock implements ScreenWakeLock {
  held = false;
  async enable(): Promise<void> {
    this.held = true;
  }
  async disable(): Promise<void> {
    this.held = false;
  }
}

async function businessPost(base: string, path: string, body: unknown, token: string): Promise<unknown> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as { errCode: number; errMsg: string; data: unknown };
  // The outcome is read from errCode in the body, not from the HTTP status; a body that is not
  // JSON rejects in the line before.
  if (reply.errCode !== 0) throw new ApiRefusal(reply.errCode, reply.errMsg);
  return reply.data;
}

/** One user of a call test: an IM controller with its own call client, rooms, toasts and clock. */
export interface CallParty {
  readonly im: IMController;
  /** Its call controller, loaded and listening. */
  readonly live: VantelLive;
  readonly login: LoginCertificate;
  readonly client: VantelLiveClient;
  readonly rooms: ScriptedMediaRoom[];
  readonly toasts: string[];
  readonly player: CountingPlayer;
  readonly wakeLock: NoteWakeLock;
  readonly ports: VantelLiveDeps;
  /** Set to move this party's clock; the real clock otherwise. */
  clock: { offsetMs: number };
  readonly callState: (roomID: string) => Promise<PushCallState>;
}

export async function callParty(
  shell: ShellServer,
  nickname: string,
  overrides: Partial<VantelLiveDeps> = {},
): Promise<CallParty> {
  const login = shell.newUser(nickname);
  const base = shell.businessUrl;
  const token = login.chatToken;
  const media = scriptedMediaRooms();
  const client = new VantelLiveClient();
  const wakeLock = new NoteWakeLock();
  client.createRoom = media.create;
  client.wakeLock = wakeLock;
  client.log = (line) => shell.logs.push(line);
  client.context = { blurFocus: () => undefined };
  const toasts: string[] = [];
  const player = new CountingPlayer();
  // Shared with the returned party: setting offsetMs to 300_000 puts its now() five minutes ahead
  // while other parties keep their time.
  const clock = { offsetMs: 0 };
  let roomSeq = 0;
  // `overrides` is spread last, so a test can replace any single port and keep the rest.
  const ports: VantelLiveDeps = {
    chatToken: () => token,
    // A refusal and a network failure both come back as undefined here, whereas ending a call and
    // fetching a token reject.
    pushCallInvite: async (userID, mediaType, roomID, timeout) => {
      try {
        const data = await businessPost(
          base,
          '/cs/push/call_invite',
          { userID, mediaType, roomID, timeout },
          token,
        );
        return PushCallState.fromJson(data as Record<string, unknown>);
      } catch {
        return undefined;
      }
    },
    endPushCall: async (roomID, status, options) =>
      PushCallState.fromJson(
        (await businessPost(
          base,
          '/cs/push/call_end',
          { roomID, status },
          options?.chatToken ?? token,
        )) as Record<string, unknown>,
      ),
    getTokenForRTC: async (roomID, identity) => {
      const certificate = SignalingCertificate.fromJson(
        await businessPost(base, '/user/rtc/get_token', { room: roomID, identity }, token),
      );
      // The requested room id replaces whatever the reply held.
      certificate.roomID = roomID;
      return certificate;
    },
    client,
    overlayContext: () => client.context,
    toast: (text) => toasts.push(text),
    // Gives ids such as "Ann-room-1-" and a UUID; the UUID keeps two parties with the same
    // nickname apart.
    newRoomID: () => `${nickname}-room-${++roomSeq}-${crypto.randomUUID()}`,
    platformID: () => 2,
    now: () => Date.now() + clock.offsetMs,
    // The same player each time, so its counts add up over all calls of the party.
    player: () => player,
    log: (line) => shell.logs.push(line),
    ...overrides,
  };
  const im = await shell.controller(recordingDeps([]), {}, ports);
  const live = await im.calls();
  // Runs before the login, so the call controller is set up when the session opens.
  live.onInitLive();
  await im.login(login.userID, login.imToken);
  return {
    im,
    live,
    login,
    client,
    rooms: media.rooms,
    toasts,
    player,
    wakeLock,
    ports,
    clock,
    callState: async (roomID) =>
      PushCallState.fromJson(
        (await businessPost(base, '/cs/push/call_state', { roomID }, token)) as Record<string, unknown>,
      ),
  };
}
