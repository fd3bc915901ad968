/*
 * Answers the IM server's HTTP calls: editing and revoking messages, storing and serving files,
 * and taking client logs. A request passes the middleware registered first, then its route; all
 * but the health check and file downloads identify the user from the `token` header before doing
 * any work. Routes turn known refusals into replies and rethrow other errors to the handler at the
 * end, which logs them and answers 500. Uploads and the log list live in the service's state,
 * shared with whatever else holds that service.
 */
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { answerHeaders } from '../answer-headers';
import { logError } from '../log-text';
import { commitAfter } from '../store/commit-after';
import { errorReply, okReply } from '../http/envelope';
import { ImServerError } from './im-errors';
import type { ImService } from './im-service';
import { UploadTooLargeError } from './upload-store';
import { EditRefusal, MessageEdits, type EditRequest, type PreviewTarget } from './message-edits';
import {
  JsonShapeError,
  readArray,
  readInt,
  readObject,
  readOptionalInt,
  readText,
} from '@/foundation/json-readers';
import { ImErrorCode } from '@/platform/im-sdk/constants';

/** Served inline; anything else is sent as a download so that no uploaded page runs here. */
const inlineTypes = /^(image\/(png|jpeg|gif|webp)|audio\/[\w.+-]+|video\/[\w.+-]+)$/;

/**
 * Throws JsonShapeError on a wrong shape, which `editRoute` turns into INVALID_ARGUMENT. An absent
 * `sendTime` leaves the key out instead of setting it to undefined.
 */
function readEditRequest(body: unknown): EditRequest {
  const o = readObject(body, ['conversationID', 'seq', 'sendTime', 'clientMsgID', 'expectedVersion', 'text']);
  const sendTime = readOptionalInt(o, 'sendTime');
  return {
    conversationID: readText(o, 'conversationID'),
    seq: readInt(o, 'seq'),
    ...(sendTime === undefined ? {} : { sendTime }),
    clientMsgID: readText(o, 'clientMsgID'),
    expectedVersion: readInt(o, 'expectedVersion'),
    text: readText(o, 'text'),
  };
}

/**
 * Has the signature `readArray` calls for each element; `path` tells the readers where in the body
 * that element sits.
 */
function readPreviewTarget(value: unknown, path: string): PreviewTarget {
  const o = readObject(value, ['conversationID', 'clientMsgID', 'seq'], path);
  return {
    conversationID: readText(o, 'conversationID', path),
    clientMsgID: readText(o, 'clientMsgID', path),
    seq: readInt(o, 'seq', path),
  };
}

const maxUploadedLogs = 1000;
const maxJsonBodyBytes = 1024 * 1024;

export interface ImApiOptions {
  /** The API's own address for links it hands out (never the Host a request named). */
  publicUrl: () => string;
  /** True when this user's upload is to be refused (a fault a test armed). */
  refuseUpload?: (userID: string) => boolean;
}

/** The IM server's REST API ("/api" behind a proxy, port 10002 direct). */
export function createImApiApp(origins: readonly string[], service: ImService, options: ImApiOptions): Hono {
  const app = new Hono();
  const limits = service.state.limits;
  // Returns a handler, so the same reply serves as `onError` of a body limit and as a direct call
  // within a route.
  const tooLarge = (what: string) => (c: Context) =>
    c.json(errorReply(ImErrorCode.tooLarge, `${what} too large`), 413);
  const edits = new MessageEdits(service);
  // Hono runs handlers in the order they were registered, so these must stay above the routes they
  // wrap.
  app.use('*', answerHeaders(origins));
  app.use('*', commitAfter(service.registry.store));
  app.use('/msg/*', bodyLimit({ maxSize: maxJsonBodyBytes, onError: tooLarge('body') }));
  app.get('/health', (c) => c.json(okReply({ service: 'im-api' })));

  // A missing header is checked as an empty token. The reason for a failure is dropped; callers
  // only learn that there is no user.
  const caller = (c: Context): string | undefined => {
    const check = service.registry.verifyImToken(c.req.header('token') ?? '');
    return check.ok ? check.userID : undefined;
  };

  // The message-edit service answers {"ok": true, "data"} or {"ok": false, "code"} (refusals with 403).
  const editRoute = (run: (userID: string, body: unknown) => unknown) => async (c: Context) => {
    // The token is checked before the body is parsed, so a caller who is not signed in gets
    // UNAUTHENTICATED even with broken JSON.
    const userID = caller(c);
    if (!userID) return c.json({ ok: false, code: 'UNAUTHENTICATED' }, 403);
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return c.json({ ok: false, code: 'INVALID_ARGUMENT' }, 400);
    }
    // `run` must be synchronous: its result is not awaited, so a promise would be encoded as an
    // empty object and its rejection would miss this catch.
    try {
      return c.json({ ok: true, data: run(userID, body) });
    } catch (error) {
      if (error instanceof EditRefusal) return c.json({ ok: false, code: error.code }, 403);
      if (error instanceof JsonShapeError) return c.json({ ok: false, code: 'INVALID_ARGUMENT' }, 400);
      throw error;
    }
  };

  app.post(
    '/msg/edit_message',
    editRoute((userID, body) => edits.edit(userID, readEditRequest(body))),
  );

  app.post(
    '/msg/get_message_edits',
    editRoute((userID, body) => {
      const o = readObject(body, ['conversationID', 'seqs', 'previews']);
      // `previews` wins when both forms are sent, and `seqs` is then ignored. Each preview target
      // names its own conversation, so one call can cover several.
      if (o['previews'] !== undefined)
        return { list: edits.previews(userID, readArray(o, 'previews', readPreviewTarget)) };
      // `readInt` reads a field of an object, so each bare number is wrapped as `{ v }` first.
      const seqs = readArray(o, 'seqs', (v, path) => readInt({ v }, 'v', path));
      return { list: edits.bySeqs(userID, readText(o, 'conversationID'), seqs) };
    }),
  );

  // The revoker is the token's user; a "userID" in the body is not believed.
  app.post('/msg/revoke_msg', async (c) => {
    // Calls the registry directly because the revocation also needs the token's platform, which
    // `caller` drops.
    const check = service.registry.verifyImToken(c.req.header('token') ?? '');
    if (!check.ok) return c.json(errorReply(ImErrorCode.tokenInvalid, 'token invalid'), 401);
    let conversationID: string;
    let seq: number;
    try {
      const o = readObject(await c.req.json(), ['userID', 'conversationID', 'seq']);
      conversationID = readText(o, 'conversationID');
      seq = readInt(o, 'seq');
    } catch {
      // No status is passed, so this goes out as HTTP 200 and the client has to look at the error
      // code in the body. Refusals by the service below do the same.
      return c.json(errorReply(ImErrorCode.argsError, 'ArgsError', 'conversationID and seq'));
    }
    try {
      // The gateway numbers its sockets from 1, so -1 matches no connection.
      const caller = { userID: check.userID, platformID: check.platformID, connectionID: -1 };
      service.messages.revokeBySeq(caller, conversationID, seq);
      return c.json(okReply());
    } catch (error) {
      if (error instanceof ImServerError) return c.json(errorReply(error.errCode, error.message));
      throw error;
    }
  });

  app.post('/object/upload', async (c) => {
    const userID = caller(c);
    if (!userID) return c.json(errorReply(ImErrorCode.tokenInvalid, 'token invalid'), 401);
    if (options.refuseUpload?.(userID)) return c.json(errorReply(500, 'upload refused'), 500);
    // A missing length counts as 0 and passes this check, which is why `add` below is given the
    // size limit as well.
    const declared = Number(c.req.header('content-length') ?? 0);
    if (declared > limits.maxUploadBytes) return tooLarge('file')(c);
    // Stored bytes plus the declared size may equal the quota but not exceed it.
    if (service.state.uploads.bytesOf(userID) + declared > limits.maxUploadBytesPerUser)
      return c.json(errorReply(ImErrorCode.tooLarge, 'upload quota used up'), 413);
    // Keeps what follows the last slash or backslash: `/tmp/crop/a.png` becomes `a.png`, while
    // `crop/` leaves nothing and becomes `file`.
    const name = (c.req.query('name') ?? '').split(/[\\/]/).pop() || 'file';
    // The query wins over the header, and `||` makes an empty value fall through too.
    const contentType =
      c.req.query('contentType') || c.req.header('content-type') || 'application/octet-stream';
    try {
      const { id, size } = await service.state.uploads.add(
        { name, contentType, ownerUserID: userID },
        c.req.raw.body,
        limits.maxUploadBytes,
      );
      // The download route finds the file by `id` alone; the name in the link is for the reader
      // and is not compared.
      const url = `${options.publicUrl()}/object/${id}/${encodeURIComponent(name)}`;
      return c.json(okReply({ url, id, size }));
    } catch (error) {
      if (error instanceof UploadTooLargeError) return tooLarge('file')(c);
      throw error;
    }
  });

  app.get('/object/:id/:name', (c) => {
    const id = c.req.param('id');
    const upload = service.state.uploads.get(id);
    if (!upload) return c.json(errorReply(404, 'not found'), 404);
    // The pattern is anchored and lists image types one by one, so `image/svg+xml`, which can
    // carry script, is sent as a download.
    const inline = inlineTypes.test(upload.contentType);
    return c.body(service.state.uploads.open(id), 200, {
      'content-type': inline ? upload.contentType : 'application/octet-stream',
      'content-length': String(upload.size),
      'content-disposition': `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(upload.name)}`,
      'x-content-type-options': 'nosniff',
    });
  });

  app.post(
    '/third/logs/upload',
    bodyLimit({ maxSize: limits.maxUploadBytes, onError: tooLarge('file') }),
    async (c) => {
      const userID = caller(c);
      if (!userID) return c.json(errorReply(ImErrorCode.tokenInvalid, 'token invalid'), 401);
      // Only the size is kept; the log's content is discarded after counting.
      const bytes = (await c.req.arrayBuffer()).byteLength;
      service.state.uploadedLogs.push({ userID, bytes });
      // At the 1001st entry the oldest is dropped, so the list stays at 1000.
      if (service.state.uploadedLogs.length > maxUploadedLogs) service.state.uploadedLogs.shift();
      return c.json(okReply({ bytes }));
    },
  );

  // Receives what the routes rethrow. The details go to the log, and the client sees only a
  // general message.
  app.onError((err, c) => {
    logError('[im-api]', err);
    return c.json(errorReply(500, 'internal error'), 500);
  });
  app.notFound((c) => c.json(errorReply(404, 'not found'), 404));
  return app;
}
