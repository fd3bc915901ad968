import { ImErrorCode } from './constants';
import { ImSdkError } from './im-sdk-error';
import { randomHexID } from './ids';
import { readObject, readText, readInt } from '@/foundation/json-readers';
import type { SdkLogLine } from './sdk-log';

export interface UploadContext {
  apiAddr: string;
  token: string;
  fetch: typeof fetch;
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

async function post(ctx: UploadContext, path: string, body: Blob | string): Promise<unknown> {
  let res: Response;
  try {
    res = await ctx.fetch(`${ctx.apiAddr}${path}`, {
      method: 'POST',
      headers: { token: ctx.token, operationID: randomHexID(8) },
      body,
    });
  } catch (error) {
    throw new ImSdkError(ImErrorCode.networkError, 'upload failed', { cause: error });
  }
  let reply: Readonly<Record<string, unknown>>;
  try {
    reply = readObject(await res.json());
  } catch (error) {
    throw new ImSdkError(ImErrorCode.malformedAnswer, 'malformed upload answer', { cause: error });
  }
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
  const data = readObject(await post(ctx, `/object/upload?${query.toString()}`, params.file));
  const url = readText(data, 'url');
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
  for (let at = 0; at < size || at === 0; at += logChunkBytes) {
    await post(ctx, '/third/logs/upload', text.slice(at, at + logChunkBytes));
    progress(Math.min(size, at + logChunkBytes), size);
    if (size === 0) break;
  }
}
