/*
 * Turns the JSON description of an available upgrade into an immutable object and answers whether
 * its build is newer than the installed one. One key list drives both reading and writing, so the
 * two cannot drift apart in names or order. Reading checks JSON types but keeps build numbers as
 * text; they are parsed only when compared, so a malformed one surfaces there and not in
 * `fromJson`.
 */
import { FormatError } from '@/common/errors/format-error';
import { readObject, readOptionalBool, readOptionalText, type JsonObject } from '@/foundation/json-readers';

/**
 * The order here is the key order of `toJson`. A new key also needs a class field and a
 * constructor assignment, and is read as text unless `fromJson` gives it another reader.
 */
const textKeys = [
  'buildBuildVersion',
  'forceUpdateVersion',
  'forceUpdateVersionNo',
  'needForceUpdate',
  'downloadURL',
  'buildHaveNewVersion',
  'buildVersionNo',
  'buildVersion',
  'buildUpdateDescription',
  'appKey',
  'buildKey',
  'buildName',
  'buildIcon',
  'buildFileKey',
  'buildFileSize',
  'appURl',
] as const;

type UpgradeKey = (typeof textKeys)[number];
type BoolKey = 'needForceUpdate' | 'buildHaveNewVersion';
type AnyTextKey = 'forceUpdateVersionNo' | 'buildVersionNo';

export type UpgradeFields = { -readonly [K in Exclude<UpgradeKey, BoolKey>]?: string } & {
  -readonly [K in BoolKey]?: boolean;
};

/** Any JSON value in its text form (a number becomes its decimal digits); absent stays absent. */
function anyText(o: JsonObject, key: AnyTextKey): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  // An object or array is kept as its JSON text, so reading succeeds and only a later build
  // comparison rejects it.
  return JSON.stringify(v);
}

function parseBuildNumber(text: string): bigint {
  // The check must come before `BigInt`, which would read empty text as 0 and accept forms such as
  // "0x10". Here " +12 " passes, while "", "1.2" and "beta" fail.
  if (!/^\s*[+-]?\d+\s*$/.test(text)) throw new FormatError(`"${text}" is not a build number`);
  // A bigint keeps long digit strings exact where a number would round above 2^53.
  return BigInt(text.trim());
}

/** The upgrade description read from the version file. */
export class UpgradeInfoV2 {
  readonly buildBuildVersion: string | undefined;
  readonly forceUpdateVersion: string | undefined;
  readonly forceUpdateVersionNo: string | undefined;
  readonly needForceUpdate: boolean | undefined;
  readonly downloadURL: string | undefined;
  readonly buildHaveNewVersion: boolean | undefined;
  readonly buildVersionNo: string | undefined;
  readonly buildVersion: string | undefined;
  readonly buildUpdateDescription: string | undefined;
  readonly appKey: string | undefined;
  readonly buildKey: string | undefined;
  readonly buildName: string | undefined;
  readonly buildIcon: string | undefined;
  readonly buildFileKey: string | undefined;
  readonly buildFileSize: string | undefined;
  readonly appURl: string | undefined;

  constructor(fields: UpgradeFields) {
    this.buildBuildVersion = fields.buildBuildVersion;
    this.forceUpdateVersion = fields.forceUpdateVersion;
    this.forceUpdateVersionNo = fields.forceUpdateVersionNo;
    this.needForceUpdate = fields.needForceUpdate;
    this.downloadURL = fields.downloadURL;
    this.buildHaveNewVersion = fields.buildHaveNewVersion;
    this.buildVersionNo = fields.buildVersionNo;
    this.buildVersion = fields.buildVersion;
    this.buildUpdateDescription = fields.buildUpdateDescription;
    this.appKey = fields.appKey;
    this.buildKey = fields.buildKey;
    this.buildName = fields.buildName;
    this.buildIcon = fields.buildIcon;
    this.buildFileKey = fields.buildFileKey;
    this.buildFileSize = fields.buildFileSize;
    this.appURl = fields.appURl;
  }

  /** Typed reads; a value of the wrong type fails with `JsonShapeError`. */
  static fromJson(json: unknown): UpgradeInfoV2 {
    const o = readObject(json);
    const fields: UpgradeFields = {};
    for (const key of textKeys) {
      let value: string | boolean | undefined;
      // Comparing against the literal names narrows `key` to what each reader accepts.
      if (key === 'needForceUpdate' || key === 'buildHaveNewVersion') value = readOptionalBool(o, key);
      else if (key === 'forceUpdateVersionNo' || key === 'buildVersionNo') value = anyText(o, key);
      else value = readOptionalText(o, key);
      // Testing for undefined, not truthiness, keeps false and "". The cast is needed because the
      // compiler cannot tie the type of `value` to the current key.
      if (value !== undefined) (fields as Record<string, string | boolean>)[key] = value;
    }
    return new UpgradeInfoV2(fields);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    // `??` replaces only absent values, so false and "" are written as they are.
    for (const key of textKeys) json[key] = this[key] ?? null;
    return json;
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  /** Whether this build number is above the installed one; either not a number fails with `FormatError`. */
  isNewerAndroidBuildThan(installedBuild: string): boolean {
    // An absent build number becomes "", which the parser refuses, so it never counts as build 0.
    const offered = parseBuildNumber(this.buildVersionNo ?? '');
    // The comparison is numeric and strict: "100" is above "99", though it sorts lower as text,
    // and "120" is not above "120".
    return offered > parseBuildNumber(installedBuild);
  }
}
