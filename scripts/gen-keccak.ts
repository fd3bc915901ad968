// Writes src/wallet/chain/crypto/keccak-256.ts from scripts/keccak-source.ts.
// Usage: npx tsx scripts/gen-keccak.ts
import { writeFileSync } from 'node:fs';
import { keccakSource, keccakSourceFile } from './keccak-source';

writeFileSync(keccakSourceFile, await keccakSource());
console.log(`wrote ${keccakSourceFile}`);
