/*
 * Turns each live-room action into one POST through a single injected function, so the client
 * knows nothing of tokens or transport. A method builds its body and hands it to that function;
 * replies that matter pass through lenientObject, and some go on into a typed record. Each call
 * also decides whether a failure may raise a toast. The client holds no state besides the post
 * function, so no order of calls is enforced here.
 */
import { lenientObject } from '@/foundation/json-lenient';
import { chatTokenOptions, tokenOptions } from './apis-request-options';
import { HttpUtil } from './http/http-util';
import { LiveCardState, LiveInfo, LiveJoinResult } from './models/live-records';
import { Urls } from './urls';

/** A group's live room as the live service reports it. */
export interface ActiveLiveRoom {
  readonly [key: string]: unknown;
  /**
   * The literal type means a value of this interface always describes a running room; an inactive
   * one cannot be typed as such.
   */
  readonly active: true;
  readonly roomID: string;
}

export type LiveMap = Readonly<Record<string, unknown>>;

/** One POST to the live service: completes with the reply's data. */
export type LivePost = (path: string, data: LiveMap, showErrorToast: boolean) => Promise<unknown>;

/** The business server's live service with the current login's chat token (or the given one). */
export function httpLivePost(chatToken?: () => string): LivePost {
  // The token is looked up inside the returned function, once per request, so a client built
  // before a login still sends the token current at call time. For the failure text, errDlt wins
  // unless it is blank: errDlt "  " with errMsg "ended" gives "ended", and two blanks give an
  // empty text.
  return (path, data, showErrorToast) =>
    HttpUtil.post(Urls.business(path), data, {
      options: chatToken ? tokenOptions(chatToken()) : chatTokenOptions(),
      showErrorToast,
      // The service's own words stay in the failure: the live texts are chosen from them.
      describeError: (resp) => [resp.errDlt, resp.errMsg].find((part) => part.trim() !== '') ?? '',
    });
}

/**
 * Changes the given object and returns that same object, which is what lets calls nest. An empty
 * value leaves the key out instead of sending an empty string.
 */
function withText(data: Record<string, unknown>, key: string, value: string): Record<string, unknown> {
  if (value !== '') data[key] = value;
  return data;
}

/** The live endpoints. Records are strict: a wrong type fails the call. */
export class LiveApiClient {
  constructor(readonly post: LivePost) {}

  /**
   * Toasts are on unless a caller passes false, so a new endpoint that should fail quietly must
   * say so.
   */
  async #map(path: string, data: LiveMap = {}, showErrorToast = true): Promise<LiveMap> {
    return lenientObject(await this.post(path, data, showErrorToast));
  }

  config(): Promise<LiveMap> {
    return this.#map('/live/config', {}, false);
  }

  start(groupID: string, title: string, mode: string, speakerUserID = '', intro = ''): Promise<LiveMap> {
    // The inner call adds the speaker and the outer one the intro; with both defaults the body
    // holds just groupID, title and mode.
    const data = withText(withText({ groupID, title, mode }, 'speakerUserID', speakerUserID), 'intro', intro);
    return this.#map('/live/start', data);
  }

  scheduleCreate(args: {
    groupID: string;
    title: string;
    mode: string;
    startAt: number;
    durationMin?: number;
    speakerUserID?: string;
    intro?: string;
  }): Promise<LiveMap> {
    const data: Record<string, unknown> = {
      groupID: args.groupID,
      title: args.title,
      mode: args.mode,
      startAt: args.startAt,
    };
    // Absent, zero and negative durations are all left out: 45 is sent, 0 is not.
    if ((args.durationMin ?? 0) > 0) data['durationMin'] = args.durationMin;
    withText(data, 'speakerUserID', args.speakerUserID ?? '');
    withText(data, 'intro', args.intro ?? '');
    return this.#map('/live/schedule/create', data);
  }

  scheduleList(groupID: string): Promise<LiveMap> {
    return this.#map('/live/schedule/list', { groupID });
  }

  /**
   * Hands back the raw reply without the object conversion, so callers must not rely on its shape.
   */
  scheduleCancel(scheduleID: string): Promise<unknown> {
    return this.post('/live/schedule/cancel', { scheduleID }, true);
  }

  scheduleStart(scheduleID: string): Promise<LiveMap> {
    return this.#map('/live/schedule/start', { scheduleID });
  }

  history(groupID: string): Promise<LiveMap> {
    return this.#map('/live/history', { groupID, limit: 20 });
  }

  group(groupID: string): Promise<LiveMap> {
    return this.#map('/live/group', { groupID }, false);
  }

  /**
   * The caller picks the toast here, so the same read can serve a visible action or a quiet
   * refresh.
   */
  async info(roomID: string, showErrorToast = true): Promise<LiveInfo> {
    return LiveInfo.fromJson(await this.#map('/live/info', { roomID }, showErrorToast));
  }

  /**
   * Raises no toast, but the failure still rejects, so the caller has to handle it.
   */
  async join(roomID: string): Promise<LiveJoinResult> {
    return LiveJoinResult.fromJson(await this.#map('/live/join', { roomID }, false));
  }

  goLive(roomID: string): Promise<LiveMap> {
    return this.#map('/live/golive', { roomID }, false);
  }

  async heartbeat(roomID: string): Promise<void> {
    await this.post('/live/heartbeat', { roomID }, false);
  }

  async leaveMic(roomID: string): Promise<void> {
    await this.post('/live/leave-mic', { roomID }, true);
  }

  async danmaku(roomID: string, text: string): Promise<void> {
    await this.post('/live/danmaku', { roomID, text }, true);
  }

  async like(roomID: string): Promise<void> {
    await this.post('/live/like', { roomID, count: 1 }, false);
  }

  async raiseHand(roomID: string, audioOnly: boolean): Promise<void> {
    await this.post('/live/raise-hand', { roomID, audioOnly }, true);
  }

  async invite(roomID: string, userID: string): Promise<void> {
    await this.post('/live/invite', { roomID, userID }, true);
  }

  async approve(roomID: string, userID: string, accept: boolean): Promise<void> {
    await this.post('/live/approve', { roomID, userID, accept }, true);
  }

  async setSpeaker(roomID: string, userID: string): Promise<void> {
    await this.post('/live/set-speaker', { roomID, userID }, true);
  }

  async mute(roomID: string, userID: string, muted: boolean): Promise<void> {
    await this.post('/live/mute', { roomID, userID, muted }, true);
  }

  /**
   * Shares the path of the single mute; muteAll replaces the userID, and muted false sends the
   * same request the other way round.
   */
  async muteAll(roomID: string, muted: boolean): Promise<void> {
    await this.post('/live/mute', { roomID, muted, muteAll: true }, true);
  }

  async kick(roomID: string, userID: string): Promise<void> {
    await this.post('/live/kick', { roomID, userID }, true);
  }

  async end(roomID: string): Promise<void> {
    await this.post('/live/end', { roomID }, false);
  }

  /**
   * Either ID may be empty and is then left out, so a card known only by its schedule sends
   * scheduleID alone.
   */
  async card(roomID: string, scheduleID: string): Promise<LiveCardState> {
    const data = withText(withText({}, 'scheduleID', scheduleID), 'roomID', roomID);
    return LiveCardState.fromJson(await this.#map('/live/card', data, false));
  }

  onlineList(roomID: string): Promise<LiveMap> {
    return this.#map('/live/online/list', { roomID });
  }
}

/** The live service of the signed-in user. */
export const LiveApi = new LiveApiClient(httpLivePost());
