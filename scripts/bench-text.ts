// Cost of textOf over every key, against a bare Map.get over the same keys.
// Usage: npx tsx scripts/bench-text.ts [locale]
import { textOf } from '../src/common/res/strings/text-engine';
import { enUS } from '../src/common/res/strings/tables/en-us';
import type { TextKey } from '../src/common/res/strings/text-keys';
import { translationService } from '../src/common/res/strings/translation-service';

const locale = process.argv[2] ?? 'en_US';
await translationService.ensureEnglishAreas();
translationService.setLocale(locale);
const textKeys = Object.keys(enUS) as TextKey[];
const bare = new Map(Object.entries(enUS));
const rounds = 2000;
/**
 * Both loops add text lengths here and the last line prints a remainder of it, so the engine can't
 * drop the lookups as unused work.
 */
let sink = 0;

/**
 * Runs 50 untimed rounds first so the JIT has warmed up, then averages the timed ones.
 */
function time(run: () => void): number {
  for (let i = 0; i < 50; i++) run();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) run();
  // Milliseconds to nanoseconds per lookup: with 1,000 keys, 200 ms gives 200e6 / 2,000,000 = 100
  // ns.
  return ((performance.now() - start) * 1e6) / (rounds * textKeys.length);
}

/**
 * Same key loop and length sum as the textOf pass, so the loop's own cost sits in both figures.
 */
const floor = time(() => {
  for (const key of textKeys) sink += (bare.get(key) ?? key).length;
});
const measured = time(() => {
  for (const key of textKeys) sink += textOf(key).length;
});

console.log(`locale ${locale}, ${textKeys.length} keys x ${rounds} rounds`);
console.log(`bare Map.get: ${floor.toFixed(1)} ns/key`);
console.log(`textOf:       ${measured.toFixed(1)} ns/key`);
console.log(`ratio:        ${(measured / floor).toFixed(2)}x (checksum ${sink % 997})`);
