import { closeSync, existsSync, fsyncSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs';
import { JsonShapeError, readInt, readObject, readText } from '@/foundation/json-readers';
import type { ChainMovement } from './chain-types';

/** The JSON a chain saved, or null when it has saved nothing yet. */
export function readChainState(path: string): unknown {
  if (!existsSync(path)) return null;
  return JSON.parse(readFileSync(path, 'utf8')) as unknown;
}

/**
 * Replaces the saved JSON as one step: written beside it, flushed to disk, then renamed over it, so a
 * crash leaves the old state or the new one, never half of either. Big integers are saved as texts.
 */
export function writeChainState(path: string, value: unknown): void {
  const text = JSON.stringify(value, (_key, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
  const temporary = `${path}.${process.pid}.tmp`;
  const fd = openSync(temporary, 'w', 0o600);
  try {
    writeSync(fd, text);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(temporary, path);
}

const MOVEMENT_KEYS = [
  'id',
  'chainID',
  'hash',
  'from',
  'to',
  'contract',
  'units',
  'blockNumber',
  'status',
  'feeUnits',
  'createdAt',
  'seq',
] as const;

/** A saved non-negative big integer (written as decimal text). */
export function readSavedUnits(value: unknown, path: string): bigint {
  if (typeof value !== 'string' || !/^\d+$/.test(value)) throw new JsonShapeError(path, 'a decimal integer');
  return BigInt(value);
}

/** A saved [text, value] entry of a map. */
export function readSavedEntry<T>(
  value: unknown,
  path: string,
  read: (v: unknown, path: string) => T,
): [string, T] {
  if (!Array.isArray(value) || value.length !== 2 || typeof value[0] !== 'string') {
    throw new JsonShapeError(path, 'a [key, value] pair');
  }
  return [value[0], read(value[1], `${path}[1]`)];
}

export function readSavedInt(value: unknown, path: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new JsonShapeError(path, 'an integer');
  return value;
}

export function readSavedText(value: unknown, path: string): string {
  if (typeof value !== 'string') throw new JsonShapeError(path, 'a string');
  return value;
}

export function readSavedMovement(value: unknown, path: string): ChainMovement {
  const o = readObject(value, MOVEMENT_KEYS, path);
  return {
    id: readText(o, 'id', path),
    chainID: readText(o, 'chainID', path),
    hash: readText(o, 'hash', path),
    from: readText(o, 'from', path),
    to: readText(o, 'to', path),
    contract: readText(o, 'contract', path),
    units: readSavedUnits(o['units'], `${path}.units`),
    blockNumber: readInt(o, 'blockNumber', path),
    status: readText(o, 'status', path),
    feeUnits: o['feeUnits'] === null ? null : readSavedUnits(o['feeUnits'], `${path}.feeUnits`),
    createdAt: readText(o, 'createdAt', path),
    seq: readInt(o, 'seq', path),
  };
}
