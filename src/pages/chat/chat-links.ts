import { PatternType } from '@/common/widgets/match-text';
import type { UrlLauncher } from '@/platform/url-launcher/url-launcher';

const emailAddress = /^[\w.+-]+@[\w-]+(\.[\w-]+)+$/;
const phoneNumber = /^\+?[\d\s()-]{3,32}$/;

/**
 * The link a tap on a matched text of a message opens, or none. Text from other people decides
 * nothing about the scheme: web addresses must be http or https, e-mail addresses and phone
 * numbers become "mailto:" and "tel:" links, and anything else opens nothing.
 */
export function chatLinkTarget(text: string, kind: PatternType): string | undefined {
  const matched = text.trim();
  switch (kind) {
    case PatternType.url: {
      let url: URL;
      try {
        url = new URL(matched);
      } catch {
        return undefined;
      }
      return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
    }
    case PatternType.email:
      return emailAddress.test(matched) ? `mailto:${matched}` : undefined;
    case PatternType.mobile:
    case PatternType.tel:
      return phoneNumber.test(matched) ? `tel:${matched.replace(/[\s()-]/g, '')}` : undefined;
    case PatternType.custom:
      return undefined;
  }
}

/** `clickLinkText`: opens the link of a matched text in a new tab, when it has one. */
export function clickLinkText(text: string, kind: PatternType, launcher: UrlLauncher): Promise<void> {
  const target = chatLinkTarget(text, kind);
  if (target !== undefined) launcher.open(target);
  return Promise.resolve();
}
