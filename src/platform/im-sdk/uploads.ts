/*
 * Sends files and log text to the API server by POST and turns its replies into data or an
 * `ImSdkError`. Both uploads go through `post`, which uses XMLHttpRequest when the context has one
 * and `fetch` otherwise, then checks the reply's `errCode`. File progress comes from the bytes
 * that have left, log progress from the pieces already accepted.
 */
import { ImErrorCode } from './constants';
import { ImSdkError } from './im-sdk-error';
import { randomHexID } from './ids';
import { readObject, readText, readInt } from '@/foundation/json-readers';
import type { SdkLogLine } from './sdk-log';

export interface UploadContext {
  apiAddr: string;
  token: string;
  fetch: typeof fetch;
  /** The browser's request object: its upload events tell how much of a file has gone. */
  XMLHttpRequest?: typeof XMLHttpRequest | undefined;
}

export interface UploadFileParams {
  /** The caller's ID of this upload; progress reports carry it. */
  id: string;
  file: Blob;
  name: string;
  contentType?: string;
  cause?: string;
}

const logChunkBytes = 64 * 1024;
const streamChunkBytes = 64 * 1024;

/** Bytes sent so far, as they leave; called with growing counts. */
type SentBytes = (sent: number) => void;

async function fetchReply(
  ctx: UploadContext,
  path: string,
  body: Blob | string,
  onSent: SentBytes | undefined,
): Promise<unknown> {
  // Only a Blob with a listener is streamed. Text, or a platform without `ReadableStream`, is sent
  // as it is and reports no counts.
  const counted = onSent && typeof body !== 'string' ? countedStream(body, onSent) : undefined;
  let res: Response;
  try {
    res = await ctx.fetch(`${ctx.apiAddr}${path}`, {
      method: 'POST',
      headers: { token: ctx.token, operationID: randomHexID(8) },
      body: counted ?? body,
      ...(counted ? { duplex: 'half' } : {}),
    } as RequestInit);
  } catch (error) {
    throw new ImSdkError(ImErrorCode.networkError, 'upload failed', { cause: error });
  }
  try {
    return await res.json();
  } catch (error) {
    throw new ImSdkError(ImErrorCode.malformedAnswer, 'malformed upload answer', { cause: error });
  }
}

/** The file as a stream read in slices as the request asks for them, counting what it took. */
function countedStream(file: Blob, onSent: SentBytes): ReadableStream<Uint8Array> | undefined {
  if (typeof ReadableStream === 'undefined') return undefined;
  let at = 0;
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        // For a file of 150000 bytes the counts are 65536, 131072 and 150000, and the next pull
        // closes the stream. An empty file closes on the first pull without calling `onSent`.
        if (at >= file.size) {
          controller.close();
          return;
        }
        const chunk = new Uint8Array(await file.slice(at, at + streamChunkBytes).arrayBuffer());
        at += chunk.byteLength;
        controller.enqueue(chunk);
        onSent(at);
      },
    },
    { highWaterMark: 0 },
  );
}

function xhrReply(
  Xhr: typeof XMLHttpRequest,
  ctx: UploadContext,
  path: string,
  body: Blob | string,
  onSent: SentBytes | undefined,
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const xhr = new Xhr();
    xhr.open('POST', `${ctx.apiAddr}${path}`);
    xhr.setRequestHeader('token', ctx.token);
    xhr.setRequestHeader('operationID', randomHexID(8));
    // Attached before `send`, so that no progress of the body is missed.
    if (onSent) xhr.upload.onprogress = (e) => onSent(e.loaded);
    xhr.onerror = () => reject(new ImSdkError(ImErrorCode.networkError, 'upload failed'));
    xhr.onabort = xhr.onerror;
    xhr.ontimeout = xhr.onerror;
    // Runs for any completed response, whatever its HTTP status; `post` judges the outcome by
    // `errCode` in the body.
    xhr.onload = () => {
      try {
        resolve(JSON.parse(String(xhr.responseText)));
      } catch (error) {
        reject(new ImSdkError(ImErrorCode.malformedAnswer, 'malformed upload answer', { cause: error }));
      }
    };
    xhr.send(body);
  });
}

async function post(
  ctx: UploadContext,
  path: string,
  body: Blob | string,
  onSent?: SentBytes,
): Promise<unknown> {
  const answer = ctx.XMLHttpRequest
    ? await xhrReply(ctx.XMLHttpRequest, ctx, path, body, onSent)
    : await fetchReply(ctx, path, body, onSent);
  let reply: Readonly<Record<string, unknown>>;
  try {
    reply = readObject(answer);
  } catch (error) {
    throw new ImSdkError(ImErrorCode.malformedAnswer, 'malformed upload answer', { cause: error });
  }
  // A missing or non-numeric code becomes -1, which is reported as `fileUploadFailed`; other
  // non-zero codes reach the caller unchanged.
  const errCode = typeof reply['errCode'] === 'number' ? reply['errCode'] : -1;
  if (errCode !== 0)
    throw new ImSdkError(
      errCode === -1 ? ImErrorCode.fileUploadFailed : errCode,
      String(reply['errMsg'] ?? 'upload refused'),
    );
  return reply['data'];
}

export async function uploadFile(
  ctx: UploadContext,
  params: UploadFileParams,
  progress: (percent: number) => void,
): Promise<string> {
  const query = new URLSearchParams({
    name: params.name,
    contentType: params.contentType ?? params.file.type ?? '',
  });
  progress(0);
  const size = params.file.size;
  let shown = 0;
  // 100 only once the server has answered with the file's address.
  const onSent = (sent: number) => {
    // With 150000 bytes, 65536 sent gives 43 and 131072 gives 87, while the full count is held at
    // 99. The guard on `size` avoids dividing by zero for an empty file, which goes from 0
    // straight to 100.
    const percent = size > 0 ? Math.min(99, Math.floor((sent * 100) / size)) : 0;
    // Reports only a rise, so repeated or smaller counts never move the caller's progress back.
    if (percent <= shown) return;
    shown = percent;
    progress(percent);
  };
  const data = readObject(await post(ctx, `/object/upload?${query.toString()}`, params.file, onSent));
  const url = readText(data, 'url');
  // The value is not used; reading it makes a reply without a proper size fail before 100 is
  // reported.
  readInt(data, 'size');
  progress(100);
  return JSON.stringify({ url });
}

export async function uploadLogs(
  ctx: UploadContext,
  lines: readonly SdkLogLine[],
  progress: (current: number, size: number) => void,
): Promise<void> {
  const text = lines.map((l) => `${new Date(l.time).toISOString()} [${l.level}] ${l.text}`).join('\n');
  const size = text.length;
  progress(0, size);
  // A text of length 150000 goes out in pieces starting at 0, 65536 and 131072. The `at === 0`
  // case makes an empty log still send one request.
  for (let at = 0; at < size || at === 0; at += logChunkBytes) {
    // Each piece waits for the one before, so they arrive in order. A failure ends the upload
    // there, with the earlier pieces already sent.
    await post(ctx, '/third/logs/upload', text.slice(at, at + logChunkBytes));
    progress(Math.min(size, at + logChunkBytes), size);
    if (size === 0) break;
  }
}
