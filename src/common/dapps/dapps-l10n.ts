import { apiErrorBlob, apiErrorDetail } from '@/common/http/api-error-blob';
import { ApiRefusal } from '@/common/http/api-refusal';
import { textOf, textOfAny } from '@/common/res/strings/text-engine';

/** A DApp failure that already carries the text to show. */
export class DappUserTextError extends Error {
  constructor(readonly userText: string) {
    super(userText);
    this.name = 'DappUserTextError';
  }
}

function blobOf(error: unknown): string {
  if (error instanceof ApiRefusal) return error.text.trim();
  return apiErrorBlob(error);
}

/** The DApp area's texts. */
export class DappsL10n {
  static of(key: `dapps.${string}`): string {
    return textOfAny(key);
  }

  /** The user text of any failure of the area. */
  static error(error: unknown): string {
    if (error instanceof DappUserTextError) return error.userText;
    const generic = textOf('dapps.error');
    const blob = blobOf(error);
    const code = /dapps\.([A-Za-z0-9_]+)/.exec(blob)?.[1];
    if (code !== undefined) {
      const key = `dapps.errors.${code}`;
      const text = textOfAny(key);
      return text !== key ? text : `${generic} (${code})`;
    }
    const detail = apiErrorDetail(blob);
    if (detail !== '') return `${generic} (${detail})`;
    if (
      error instanceof ApiRefusal &&
      error.text.trim() !== '' &&
      error.text.trim().toLowerCase() !== 'argserror'
    )
      return error.text;
    return generic;
  }
}
