/** The type table of a typed-data document and the type encoding that its hashes are built on. */
import { keccak256 } from '../crypto/hashes';
import { utf8Bytes } from '../crypto/utf8';
import { MpcPayloadError } from '../errors/mpc-payload-error';
import { payloadKeys, payloadObject } from '../signing/payload-fields';

export interface TypedField {
  readonly name: string;
  readonly type: string;
}

/** Type name to its fields in declared order; a Map, so that no member name reaches a prototype. */
export type TypeTable = ReadonlyMap<string, readonly TypedField[]>;

export const DOMAIN_TYPE = 'EIP712Domain';
export const MAX_FIELDS_PER_TYPE = 128;
export const MAX_STRUCT_TYPES = 128;

/** Reads "types": each member a list of at most 128 descriptors with exactly text "name" and "type". */
export function readTypeTable(types: unknown): TypeTable {
  const table = new Map<string, TypedField[]>();
  for (const [name, fields] of Object.entries(payloadObject(types))) {
    if (!Array.isArray(fields) || fields.length > MAX_FIELDS_PER_TYPE) throw new MpcPayloadError();
    table.set(
      name,
      fields.map((descriptor: unknown) => {
        const d = payloadObject(descriptor);
        payloadKeys(d, ['name', 'type']);
        if (typeof d['name'] !== 'string' || typeof d['type'] !== 'string') throw new MpcPayloadError();
        return { name: d['name'], type: d['type'] };
      }),
    );
  }
  return table;
}

/** The type name with everything from the first "[" removed. */
export function baseType(type: string): string {
  const bracket = type.indexOf('[');
  return bracket < 0 ? type : type.slice(0, bracket);
}

/**
 * The struct types reachable from the primary type, in visiting order. More than 128, or the
 * domain type embedded in a message, is refused.
 */
export function collectTypes(primary: string, table: TypeTable): TypeTable {
  const collected = new Map<string, readonly TypedField[]>();
  const visit = (name: string): void => {
    const fields = table.get(name);
    if (fields === undefined || collected.has(name)) return;
    if (collected.size >= MAX_STRUCT_TYPES || name === DOMAIN_TYPE) throw new MpcPayloadError();
    collected.set(name, fields);
    for (const field of fields) visit(baseType(field.type));
  };
  visit(primary);
  return collected;
}

/** The type's own entry followed by the entries of the types it references, sorted by name. */
export function encodeType(name: string, table: TypeTable): string {
  const referenced = new Set<string>();
  const walk = (type: string): void => {
    for (const field of table.get(type) ?? []) {
      const base = baseType(field.type);
      if (table.has(base) && base !== name && !referenced.has(base)) {
        referenced.add(base);
        walk(base);
      }
    }
  };
  walk(name);
  const entry = (type: string) =>
    `${type}(${(table.get(type) ?? []).map((f) => `${f.type} ${f.name}`).join(',')})`;
  return [name, ...[...referenced].sort()].map(entry).join('');
}

/** Keccak-256 of the UTF-8 of the type's encoding. */
export function typeHash(name: string, table: TypeTable): Uint8Array {
  return keccak256(utf8Bytes(encodeType(name, table)));
}
