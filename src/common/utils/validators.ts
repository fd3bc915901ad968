/** Checks of texts typed by the user: blanks, URLs, phone numbers and passwords. */

/** Undefined when the text is present but blank; otherwise the text unchanged. */
export function emptyStrToNull(text: string | null | undefined): string | undefined {
  if (text === null || text === undefined) return undefined;
  return text.trim() === '' ? undefined : text;
}

export function isNotNullEmptyStr(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

/** Only lower-case "http://" and "https://" count. */
export function isUrlValid(text: string | null | undefined): text is string {
  return typeof text === 'string' && (text.startsWith('http://') || text.startsWith('https://'));
}

const CHINA_MOBILE = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

export function isChinaMobile(number: string): boolean {
  return CHINA_MOBILE.test(number);
}

/** Numbers are only checked for mainland China; any other area code accepts any number. */
export function isMobile(areaCode: string, number: string): boolean {
  if (areaCode === '+86' || areaCode === '86') return isChinaMobile(number);
  return true;
}

const VALID_PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d\S]{6,20}$/;

/** 6 to 20 characters without whitespace, with at least one ASCII letter and one digit. */
export function isValidPassword(text: string): boolean {
  return VALID_PASSWORD.test(text);
}

const PASSWORD_CHAR = /[a-zA-Z0-9\S]/u;

/**
 * The input filter of password fields: keeps only characters that may stand in a password, so
 * whitespace typed or pasted is dropped.
 */
export function getPasswordFormatter(): (input: string) => string {
  return (input) =>
    Array.from(input)
      .filter((ch) => PASSWORD_CHAR.test(ch))
      .join('');
}
