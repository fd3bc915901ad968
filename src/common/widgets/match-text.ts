export enum PatternType {
  email = 'email',
  mobile = 'mobile',
  tel = 'tel',
  url = 'url',
  custom = 'custom',
}

/** One rule: a built-in expression or a custom one, its style, and its tap action. */
export interface MatchPattern<S = unknown> {
  type: PatternType;
  /** The regular expression of a `custom` rule. */
  pattern?: string | null;
  style?: S | null;
  onTap?: ((link: string, type: PatternType) => void) | null;
}

export const builtInExpressions: Readonly<Record<Exclude<PatternType, PatternType.custom>, string>> = {
  [PatternType.email]: '\\b[\\w\\.-]+@[\\w\\.-]+\\.\\w{2,4}\\b',
  [PatternType.mobile]:
    '^(\\+?86)?((13[0-9])|(14[57])|(15[0-35-9])|(16[2567])|(17[01235-8])|(18[0-9])|(19[1589]))\\d{8}$',
  [PatternType.tel]: '^0\\d{2,3}[-]?\\d{7,8}',
  [PatternType.url]:
    '((http|https):\\/\\/)(([a-zA-Z0-9@:._\\+-~#=]{2,256}\\.[a-z]{2,6})|(\\d{1,3}(\\.\\d{1,3}){3}))(:\\d+)?(\\/[-a-zA-Z0-9@:%_\\+.~#?&//=]*)?',
};

const htmlTag =
  /<\/?(?:br|p|div|span|a|b|i|u|em|strong|font|img|h[1-6]|ul|ol|li|blockquote|pre|code)(?:\s[^<>]*)?\/?>/i;
const tagOrEntity = /<[^>]*>|&[^;]+;/g;

/** Text that carries simple HTML markup becomes plain text: each tag and entity becomes one blank. */
export function stripHtmlIfNeeded(text: string): string {
  return htmlTag.test(text) ? text.replace(tagOrEntity, ' ') : text;
}

// The pair "[]" always stands apart in the plain style, so it is never read as part of a match.
const emptyBracketsKey = '\\[\\]';

export interface TextSegment<S = unknown> {
  text: string;
  /** The rule of a matched segment; none for plain text. */
  rule?: MatchPattern<S>;
}

function keyOf(rule: MatchPattern): string | null {
  if (rule.type === PatternType.custom) return rule.pattern ?? null;
  return builtInExpressions[rule.type];
}

/** The rule table in priority order: a later rule with the same expression replaces an earlier one in place. */
export function matchModel<S>(patterns: readonly MatchPattern<S>[]): Map<string, MatchPattern<S>> {
  const model = new Map<string, MatchPattern<S>>();
  for (const rule of patterns) {
    const key = keyOf(rule);
    if (key !== null) model.set(key, rule);
  }
  model.set(emptyBracketsKey, { type: PatternType.email });
  return model;
}

// Every drawn text asks for the same few expressions; compiling each once keeps long lists smooth.
// `matchAll` copies a global expression and `test` is used on plain ones only, so sharing is safe.
const compiled = new Map<string, RegExp | null>();
const compiledLimit = 512;

function safeRegExp(source: string, flags = ''): RegExp | null {
  const key = `${flags}/${source}`;
  const known = compiled.get(key);
  if (known !== undefined) return known;
  let made: RegExp | null;
  try {
    made = new RegExp(source, flags);
  } catch {
    made = null;
  }
  if (compiled.size >= compiledLimit) compiled.clear();
  compiled.set(key, made);
  return made;
}

/** Splits the text into plain and matched segments by the rules. */
export function splitByPatterns<S>(text: string, patterns: readonly MatchPattern<S>[]): TextSegment<S>[] {
  const model = matchModel(patterns);
  const keys = [...model.keys()].filter((k) => safeRegExp(k) !== null);
  const combined = safeRegExp(keys.length > 1 ? `(${keys.join('|')})` : (keys[0] ?? emptyBracketsKey), 'g');
  const source = stripHtmlIfNeeded(text);
  if (!combined) return [{ text: source }];
  const segments: TextSegment<S>[] = [];
  let last = 0;
  for (const m of source.matchAll(combined)) {
    const matched = m[0];
    if (matched === '') continue;
    const at = m.index;
    if (at > last) segments.push({ text: source.slice(last, at) });
    last = at + matched.length;
    segments.push({ text: matched, rule: ruleFor(matched, model) });
  }
  if (last < source.length) segments.push({ text: source.slice(last) });
  return segments;
}

function ruleFor<S>(matched: string, model: Map<string, MatchPattern<S>>): MatchPattern<S> | undefined {
  const exact = model.get(matched);
  if (exact) return exact;
  for (const [key, rule] of model) {
    if (safeRegExp(key)?.test(matched)) return rule;
  }
  return undefined;
}

/** The link a tap on a match hands to its rule. */
export function linkOf(matched: string, type: PatternType): string {
  switch (type) {
    case PatternType.email:
      return matched.startsWith('mailto:') ? matched : `mailto:${matched}`;
    case PatternType.mobile:
    case PatternType.tel:
      return matched.startsWith('tel:') ? matched : `tel:${matched}`;
    case PatternType.url:
      return matched.startsWith('http') ? matched : `http://${matched}`;
    case PatternType.custom:
      return matched;
  }
}

const linkSchemes = ['http:', 'https:', 'mailto:', 'tel:'];

/** Whether a link may be handed out: only web, mail and phone links. */
export function isSafeLink(link: string): boolean {
  try {
    return linkSchemes.includes(new URL(link).protocol);
  } catch {
    return false;
  }
}

/** Puts a zero-width space between every two characters so long matches can wrap anywhere. */
export function breakAnywhere(text: string): string {
  return Array.from(text).join('\u200B');
}
