/**
 * How much larger than its frame a record read from it can be once encoded again. Strings never
 * grow: whatever JSON.stringify escapes had to come escaped, and the escapes it drops only shrink.
 * Only a number written short grows: "1e20" comes back as 21 digits, by a factor under 6.
 */
const reencodedGrowth = 6;

/** Whether a record read from a frame of `frameBytes` encodes within `limit` bytes for certain. */
export function surelyWithin(frameBytes: number | undefined, limit: number): boolean {
  return frameBytes !== undefined && frameBytes * reencodedGrowth <= limit;
}
