/*
 * Runs the call-invitation and push side of the server over HTTP. An invite stores a call in
 * `state.pushCalls` under its room ID and records the room's members in `state.rtcRooms`; later
 * state and end requests reach that record through one shared lookup, which admits only the
 * inviter and the invitee. No timer runs here: an overdue call becomes a timeout when somebody
 * next asks for it. Each handler resolves the signed-in user before it touches any state.
 */
import type { Hono } from 'hono';
import { okReply } from '../http/envelope';
import { argsError, BusinessError } from '../http/business-error';
import type { BusinessState, PushCall } from './business-state';
import { optionalInt, optionalText, readBody, requiredText } from '../http/request-body';
import { requireUser } from '../http/request-callers';

/**
 * The fields a diagnostic report may keep. Anything else in the body is dropped, and the values
 * are stored as sent, without a type check.
 */
const diagnosticKeys = [
  'provider',
  'platform',
  'trigger',
  'stage',
  'outcome',
  'reason',
  'errorType',
  'sdkCode',
  'networkType',
  'httpStatus',
  'apiCode',
  'elapsedMs',
  'sessionGeneration',
  'attempt',
];
const maxDiagnostics = 200;

/** A call as one of its two parties may see it; a pending call past its end has timed out. */
function currentCall(state: BusinessState, roomID: string, userID: string): PushCall {
  const call = state.pushCalls.get(roomID);
  // An unknown room leaves this list empty, so the check below fails for it as it does for an
  // outsider. Both get the same error, which does not reveal that the room exists.
  const parties = call ? [call.invitation.inviterUserID, ...call.invitation.inviteeUserIDList] : [];
  if (!call || !parties.includes(userID))
    throw new BusinessError(1004, 'RecordNotFoundError', 'call not found');
  // This writes to the stored record, so the timeout sticks. Only a pending call can lapse, and
  // the end moment itself already counts as past.
  if (call.status === 'pending' && call.expiresAt <= state.now()) call.status = 'timeout';
  return call;
}

export function registerPushRoutes(app: Hono, state: BusinessState): void {
  app.post('/cs/push/call_invite', async (c) => {
    const caller = requireUser(c, state);
    const body = await readBody(c);
    const invitee = requiredText(body, 'userID');
    const roomID = requiredText(body, 'roomID');
    const mediaType = requiredText(body, 'mediaType');
    // The fallback of 0 lies outside the allowed 1 to 120, so leaving the timeout out is refused
    // too.
    const timeout = optionalInt(body, 'timeout', 0);
    if (!state.registry.hasUser(invitee)) throw new BusinessError(1101, 'UserNotFound');
    if (invitee === caller) throw argsError('cannot call yourself');
    if (mediaType !== 'audio' && mediaType !== 'video') throw argsError('mediaType must be audio or video');
    if (timeout < 1 || timeout > 120) throw argsError('timeout must be 1 to 120 seconds');
    // The inviter may invite again in the same room, whatever state the earlier call is in; the
    // new record then replaces it.
    const existing = state.pushCalls.get(roomID);
    if (existing && existing.invitation.inviterUserID !== caller)
      throw argsError('room belongs to another call');
    // The room's members are recorded before any push goes out, so a call works without push.
    if (!state.rtcRooms.recordInvite(roomID, caller, invitee, timeout))
      throw argsError('room belongs to another call');
    // The timeout is in seconds and the clock in milliseconds: 30 gives an `expiresAt` 30000 after
    // now.
    const call: PushCall = {
      status: 'pending',
      expiresAt: state.now() + timeout * 1000,
      invitation: {
        inviterUserID: caller,
        inviteeUserIDList: [invitee],
        groupID: '',
        roomID,
        timeout,
        mediaType,
        sessionType: 1,
        platformID: optionalInt(body, 'platformID', 0),
      },
    };
    state.pushCalls.set(roomID, call);
    return c.json(okReply(call));
  });

  app.post('/cs/push/call_state', async (c) => {
    const user = requireUser(c, state);
    const body = await readBody(c);
    return c.json(okReply(currentCall(state, requiredText(body, 'roomID'), user)));
  });

  app.post('/cs/push/call_end', async (c) => {
    const user = requireUser(c, state);
    const body = await readBody(c);
    const status = requiredText(body, 'status');
    // An end state is free text of up to 32 characters. "pending" is refused because it would
    // reopen the call.
    if (status.length > 32 || status === 'pending') throw argsError('status is not an end state');
    const roomID = requiredText(body, 'roomID');
    const call = currentCall(state, roomID, user);
    // `call` is the object held in the map, so this assignment is enough; the room store keeps its
    // own status and has to be told separately.
    call.status = status;
    state.rtcRooms.setStatus(roomID, status);
    return c.json(okReply(call));
  });

  app.post('/cs/push/diagnostic', async (c) => {
    const user = requireUser(c, state);
    const body = await readBody(c);
    const report: Record<string, unknown> = { userID: user, receivedAt: state.now() };
    for (const key of diagnosticKeys) if (key in body) report[key] = body[key];
    state.diagnostics.push(report);
    // Each request adds one report, so dropping the single oldest one keeps the list at 200.
    if (state.diagnostics.length > maxDiagnostics) state.diagnostics.shift();
    state.log(
      `[business] push diagnostic from ${user}: ${String(body['stage'])} ${String(body['reason'] ?? '')}`,
    );
    return c.json(okReply());
  });

  app.post('/cs/push/register', async (c) => {
    const user = requireUser(c, state);
    const body = await readBody(c);
    // One registration per user: a second device or a new token replaces the first.
    state.pushRegistrations.set(user, {
      provider: requiredText(body, 'provider'),
      token: requiredText(body, 'token'),
      platform: optionalText(body, 'platform') || 'android',
    });
    return c.json(okReply());
  });

  app.post('/cs/push/unregister', async (c) => {
    const user = requireUser(c, state);
    await readBody(c);
    state.pushRegistrations.delete(user);
    return c.json(okReply());
  });

  app.post('/cs/push/settings/get', (c) => {
    const user = requireUser(c, state);
    // A user who never chose gets true; `??` keeps a stored false.
    return c.json(okReply({ showMessageContent: state.showMessageContent.get(user) ?? true }));
  });

  app.post('/cs/push/settings/set', async (c) => {
    const user = requireUser(c, state);
    const body = await readBody(c);
    const show = body['showMessageContent'];
    if (typeof show !== 'boolean') throw argsError('showMessageContent must be a boolean');
    state.showMessageContent.set(user, show);
    return c.json(okReply({ showMessageContent: show }));
  });
}
