/**
 * What the confirmation sheet reads of a signing request: an action kind, the role of the main
 * address, titled sections of rows and warning keys. Every key is translated through
 * `walletSigningKey`; every value is plain text, already formatted.
 */

export type SigningCounterparty = 'recipient' | 'contract';

export interface SigningSummaryItemFields {
  /** Label key of the row. */
  readonly label?: string;
  /** A label shown as it stands (a typed-data field path, "#1 amount"); it replaces `label`. */
  readonly rawLabel?: string;
  readonly value: string;
  /** "unlimited", "allAssets", "revoked" or "noExpiry": shown in place of the value. */
  readonly detail?: string;
  /** Machine text (an address, hex, JSON) for a fixed-width face. */
  readonly monospace?: boolean;
}

/**
 * One row. A summary has dozens, so a row is not frozen one by one: its fields are read-only, and
 * the section and summary that hold it are frozen.
 */
export class SigningSummaryItem {
  readonly label: string | undefined;
  readonly rawLabel: string | undefined;
  readonly value: string;
  readonly detail: string | undefined;
  readonly monospace: boolean;

  constructor(fields: SigningSummaryItemFields) {
    this.label = fields.label;
    this.rawLabel = fields.rawLabel;
    this.value = fields.value;
    this.detail = fields.detail;
    this.monospace = fields.monospace ?? false;
  }

  /** The same row under another shown label (or none). */
  named(rawLabel: string | undefined): SigningSummaryItem {
    const { label, value, detail, monospace } = this;
    return new SigningSummaryItem({ label, rawLabel, value, detail, monospace });
  }
}

export class SigningSummarySection {
  readonly items: readonly SigningSummaryItem[];

  constructor(
    readonly title: string | undefined,
    readonly subtitle: string | undefined,
    items: readonly SigningSummaryItem[],
  ) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }
}

export class SigningSummary {
  readonly sections: readonly SigningSummarySection[];
  /** In the order found; read as a set. */
  readonly warnings: readonly string[];

  constructor(
    /** The sheet shows the text of "action." + kind. */
    readonly kind: string,
    readonly counterparty: SigningCounterparty,
    sections: readonly SigningSummarySection[],
    warnings: readonly string[],
  ) {
    this.sections = Object.freeze([...sections]);
    this.warnings = Object.freeze([...warnings]);
    Object.freeze(this);
  }
}

/** The one untitled section most summaries are made of. */
export function singleSection(items: readonly SigningSummaryItem[]): SigningSummarySection[] {
  return [new SigningSummarySection(undefined, undefined, items)];
}

/**
 * The text-table key of a summary key: "walletSigning" and each dot-separated part with its first
 * character upper-cased ("warn.blindHash" gives "walletSigningWarnBlindHash").
 */
export function walletSigningKey(key: string): string {
  let out = 'walletSigning';
  for (const part of key.split('.')) {
    if (part !== '') out += part.charAt(0).toUpperCase() + part.slice(1);
  }
  return out;
}
