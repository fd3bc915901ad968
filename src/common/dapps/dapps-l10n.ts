import { AppError } from '@/foundation/app-error';
import { apiErrorBlob, apiErrorDetail } from '@/common/http/api-error-blob';
import { ApiRefusal } from '@/common/http/api-refusal';
import { appLanguageTag } from '@/common/res/strings/app-language';
import { textOf, textOfAny } from '@/common/res/strings/text-engine';
import { dappsLocale, listingLanguage } from './dapp-application';
import { DappStateError } from './dapp-state-error';

/** A DApp failure that already carries the text to show. */
export class DappUserTextError extends AppError {
  constructor(readonly userText: string) {
    super(userText);
    this.name = 'DappUserTextError';
  }
}

type DappsKey = `dapps.${string}`;

function blobOf(error: unknown): string {
  if (error instanceof ApiRefusal) return error.text.trim();
  if (error instanceof DappStateError) return error.message.trim();
  return apiErrorBlob(error);
}

/** The DApp area's texts. */
export class DappsL10n {
  static of(key: DappsKey): string {
    return textOfAny(key);
  }

  /** "wallet.accounts" reads the key "dapps.permission_wallet_accounts". */
  static permission(name: string): string {
    return DappsL10n.of(`dapps.permission_${name.replaceAll('.', '_')}`);
  }

  static permissionDescription(name: string): string {
    return DappsL10n.of(`dapps.permission_${name.replaceAll('.', '_')}_description`);
  }

  static risk(level: string): string {
    return DappsL10n.of(`dapps.risk_${level}`);
  }

  static tier(tier: string): string {
    return DappsL10n.of(`dapps.tier_${tier}`);
  }

  static category(category: string): string {
    return DappsL10n.of(`dapps.category_${category}`);
  }

  static status(status: string): string {
    return DappsL10n.of(`dapps.status_${status}`);
  }

  /** The app's language tag ("zh-CN", "ja", …, else "en-US"). */
  static language(locale: string | null = dappsLocale()): string {
    return appLanguageTag(locale);
  }

  /** The tag by which catalogue entries and chat cards pick their listing texts. */
  static listingLanguage(locale: string | null = dappsLocale()): string {
    return listingLanguage(locale);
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
    // A local check's own words are no fault name for the user.
    if (error instanceof DappStateError) return generic;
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
