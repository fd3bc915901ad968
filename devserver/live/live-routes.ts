/*
 * Maps POST requests under /live to calls of the live service. A shared wrapper finds the caller,
 * reads the JSON body, runs one service method and wraps its result in the common reply. The
 * routes check the shape of the fields, while rights and room state are left to the service, which
 * answers with a LiveRefusal. When recordings are configured, the replay download is registered
 * too, outside that wrapper.
 */
import type { Context, Hono } from 'hono';
import { okReply } from '../http/envelope';
import { argsError, BusinessError } from '../http/business-error';
import type { BusinessContext } from '../business-context';
import { optionalInt, optionalText, readBody, requiredText } from '../http/request-body';
import { requireUser } from '../http/request-callers';
import type { LiveMode } from './live-records';
import { registerLiveReplayRoute } from './live-replay-route';
import { LiveRefusal, type LiveService, type StartRequest } from './live-service';

type Json = Awaited<ReturnType<typeof readBody>>;

/**
 * Missing and null both mean false; anything else that is not a boolean is refused, so the string
 * "true" is an arguments error and not a yes.
 */
function flag(body: Json, key: string): boolean {
  const value = body[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw argsError(`${key} must be a boolean`);
  return value;
}

/**
 * Shared by an immediate start and a new schedule. The cast on mode checks nothing: an unknown
 * mode passes through here and is refused by the service as "invalid mode".
 */
function startRequest(body: Json): StartRequest {
  return {
    groupID: requiredText(body, 'groupID'),
    title: requiredText(body, 'title'),
    mode: (optionalText(body, 'mode') || 'solo') as LiveMode,
    speakerUserID: optionalText(body, 'speakerUserID'),
    intro: optionalText(body, 'intro'),
  };
}

/** The live endpoints of the business server: the caller is the token's user. */
export function registerLiveRoutes(app: Hono, state: BusinessContext, live: LiveService): void {
  // run must be synchronous. Its result goes into the reply without an await, so a promise would
  // be serialized as it is, and its rejection would miss the catch below.
  const route = (path: string, run: (userID: string, body: Json) => unknown) =>
    app.post(`/live${path}`, async (c: Context) => {
      // The caller is settled before the body is read, and the ID comes from here, so a userID
      // field in a body names the target of an action, not who acts.
      const userID = requireUser(c, state);
      const body = await readBody(c);
      try {
        return c.json(okReply(run(userID, body)));
      } catch (error) {
        // Turns the service's refusal into the business error that clients understand; other
        // errors pass on unchanged.
        if (error instanceof LiveRefusal) throw new BusinessError(error.code, error.detail, error.detail);
        throw error;
      }
    });
  const room = (body: Json) => requiredText(body, 'roomID');

  route('/config', () => live.config());
  route('/start', (userID, body) => live.start(userID, startRequest(body)));
  // A missing startAt becomes 0, which lies in the past, and the service refuses a start that is
  // not in the future.
  route('/schedule/create', (userID, body) =>
    live.scheduleCreate(userID, {
      ...startRequest(body),
      startAt: optionalInt(body, 'startAt', 0),
      durationMin: optionalInt(body, 'durationMin', 0),
    }),
  );
  route('/schedule/list', (userID, body) => live.scheduleList(userID, requiredText(body, 'groupID')));
  route('/schedule/cancel', (userID, body) => live.scheduleCancel(userID, requiredText(body, 'scheduleID')));
  route('/schedule/start', (userID, body) => live.scheduleStart(userID, requiredText(body, 'scheduleID')));
  route('/history', (userID, body) =>
    live.history(userID, requiredText(body, 'groupID'), optionalInt(body, 'limit', 20)),
  );
  route('/group', (userID, body) => live.group(userID, requiredText(body, 'groupID')));
  route('/info', (userID, body) => live.info(userID, room(body)));
  route('/join', (userID, body) => live.join(userID, room(body)));
  route('/golive', (userID, body) => live.goLive(userID, room(body)));
  route('/heartbeat', (userID, body) => live.heartbeat(userID, room(body)));
  route('/leave-mic', (userID, body) => live.leaveMic(userID, room(body)));
  route('/danmaku', (userID, body) => live.danmaku(userID, room(body), requiredText(body, 'text')));
  route('/like', (userID, body) => live.like(userID, room(body), optionalInt(body, 'count', 1)));
  route('/raise-hand', (userID, body) => live.raiseHand(userID, room(body), flag(body, 'audioOnly')));
  route('/invite', (userID, body) => live.invite(userID, room(body), requiredText(body, 'userID')));
  // Leaving out accept counts as false, so it has to be sent as true to seat the user.
  route('/approve', (userID, body) =>
    live.approve(userID, room(body), requiredText(body, 'userID'), flag(body, 'accept')),
  );
  route('/set-speaker', (userID, body) => live.setSpeaker(userID, room(body), optionalText(body, 'userID')));
  // One endpoint for two actions: with muteAll true, muted applies to the whole room and userID
  // may be empty; otherwise it applies to the user named.
  route('/mute', (userID, body) =>
    live.mute(userID, room(body), {
      userID: optionalText(body, 'userID'),
      muted: flag(body, 'muted'),
      muteAll: flag(body, 'muteAll'),
    }),
  );
  route('/kick', (userID, body) => live.kick(userID, room(body), requiredText(body, 'userID')));
  route('/end', (userID, body) => live.end(userID, room(body)));
  // Either ID is enough, so both are optional here; a missing one does not fail at this level.
  route('/card', (userID, body) =>
    live.card(userID, { scheduleID: optionalText(body, 'scheduleID'), roomID: optionalText(body, 'roomID') }),
  );
  route('/online/list', (userID, body) => live.onlineList(userID, room(body)));
  const recordings = live.options.recordings;
  // This is a GET that does not go through requireUser: the signature and expiry in the link
  // decide, so a browser tab can open it without a token.
  if (recordings) registerLiveReplayRoute(app, recordings);
}
