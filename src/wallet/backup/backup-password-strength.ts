/** The strength rule every new wallet backup password must pass. Pure; it keeps nothing. */

const predictableSequences = [
  '0123456789',
  '1234567890',
  'abcdefghijklmnopqrstuvwxyz',
  'qwertyuiop',
  'asdfghjkl',
  'zxcvbnm',
  'qazwsxedcrfvtgbyhnujmikolp',
].flatMap((sequence) => [sequence, [...sequence].reverse().join('')]);

/**
 * Applied to lower-case text after runs of two or more digits are gone, so only single digits are
 * read as letters: "passw0rd" becomes "password", but "pa55word" becomes "paword".
 */
const lookAlikes: Readonly<Record<string, string>> = {
  '0': 'o',
  '1': 'i',
  '3': 'e',
  '4': 'a',
  '5': 's',
  '7': 't',
  '@': 'a',
  $: 's',
  '!': 'i',
};

/**
 * One alternative for each end; with the global flag a single replace trims both.
 */
const edgeRuns = /^[0-9\s!@#$%^&*._-]+|[0-9\s!@#$%^&*._-]+$/g;

// Removed from the password, in this order, before the final length test.
const commonWords = [
  'password',
  'passw',
  'pass',
  'qwerty',
  'admin',
  'letmein',
  'welcome',
  'monkey',
  'dragon',
  'master',
  'login',
  'secret',
  'wallet',
  'backup',
  'recovery',
  'chirpvale',
  'kexo',
  'bitcoin',
  'crypto',
  'ethereum',
  'iloveyou',
  'sunshine',
  'princess',
  'football',
  'baseball',
  'shadow',
  'abc',
  'test',
  'guest',
  'hello',
  'freedom',
  'whatever',
  'trustno',
  'mnemonic',
  'seed',
];

const examplePassphrase = 'correcthorsebatterystaple';

/**
 * Trims, folds full-width characters and two sets of Arabic digits to ASCII, and lower-cases, so
 * the later tests need to know one spelling only.
 */
function analysisValue(text: string): string {
  let out = '';
  for (const char of text.trim()) {
    const cp = char.codePointAt(0)!;
    // Full-width forms lie 0xfee0 above ASCII: "ｑ" is 0xff51 and becomes 0x71, "q".
    if (cp >= 0xff01 && cp <= 0xff5e) out += String.fromCodePoint(cp - 0xfee0);
    else if (cp >= 0x0660 && cp <= 0x0669) out += String(cp - 0x0660);
    else if (cp >= 0x06f0 && cp <= 0x06f9) out += String(cp - 0x06f0);
    else out += char;
  }
  return out.toLowerCase();
}

/**
 * True when a unit of at most half the length fills the whole text. The last copy may be cut
 * short, as in "abcdefgabcdefgabc" with a period of 7. An empty list gives false.
 */
function isRepeated(units: readonly string[]): boolean {
  const n = units.length;
  for (let p = 1; p <= Math.floor(n / 2); p++) {
    if (units.every((unit, j) => unit === units[j % p])) return true;
  }
  return false;
}

/**
 * Adds up the runs of three or more characters that follow a listed sequence, forwards or
 * backwards. "7890123jqx" gives 7.
 */
function predictableSequenceLength(s: string): number {
  let i = 0;
  let total = 0;
  while (i < s.length) {
    let best = 0;
    for (const sequence of predictableSequences) {
      const b = sequence.indexOf(s[i]!);
      if (b < 0) continue;
      let k = 0;
      // The remainder wraps from the end of a sequence to its start, so "7890123" is one run.
      while (i + k < s.length && s[i + k] === sequence[(b + k) % sequence.length]) k++;
      best = Math.max(best, k);
    }
    if (best < 3) i += 1;
    else {
      // Skips the whole run, so no character is counted twice.
      i += best;
      total += best;
    }
  }
  return total;
}

export function hasStrongBackupPassword(password: string): boolean {
  const v = analysisValue(password);
  const points = [...v];
  // Counts code points after trimming, not UTF-16 units.
  const n = points.length;
  if (n < 12) return false;
  if (new Set(points).size < 6) return false;
  if (isRepeated(points)) return false;
  const counts = new Map<string, number>();
  for (const point of points) counts.set(point, (counts.get(point) ?? 0) + 1);
  // Exactly half is allowed: 6 of 12 passes, 7 of 13 does not.
  if ([...counts.values()].some((count) => count > n / 2)) return false;

  // Digits and marks at the ends would hide a repetition: "12abcdefgabcdefg!!" leaves
  // "abcdefgabcdefg".
  const core = v.replace(edgeRuns, '');
  if (core !== '' && isRepeated([...core])) return false;

  const alphanumeric = v.replace(/[^a-z0-9]/g, '');
  // Finds repetitions broken by marks, such as "abcdef-abcdef". It is limited to printable ASCII,
  // because in other texts the filter would drop real letters.
  if (/^[\x20-\x7e]*$/.test(v) && isRepeated([...alphanumeric])) return false;

  const letters = [...v.replace(/[^a-z0-9\u0080-\uffff]/g, '')].length;
  const sequenceLength = predictableSequenceLength(alphanumeric);
  // "qwertyuiop#x" has 11 letters and digits, 10 of them in a sequence. That is over 75% with only
  // 1 left, so it fails; 8 or more left would pass.
  if (sequenceLength > 0 && sequenceLength >= 0.75 * letters && letters - sequenceLength < 8) return false;

  const word = [...v.replace(edgeRuns, '').replace(/[0-9]{2,}/g, '')]
    .map((char) => lookAlikes[char] ?? char)
    .join('')
    .replace(/[^a-z0-9\u0080-\uffff]/g, '');
  if (word === examplePassphrase) return false;

  // "password!2024zq" arrives here as "passwordizq" and keeps only "izq", too short to pass. Text
  // without a common word is accepted at once.
  let rest = word;
  for (const common of commonWords) rest = rest.split(common).join('');
  if (rest === word) return true;
  rest = rest.replace(/[0-9]/g, '');
  if (rest.length < 8) return false;
  return new Set(rest).size >= 5;
}

/** What keeps a password from being a new backup password, in the order the rule tests it. */
export type BackupPasswordShortfall = 'too_short' | 'too_long' | 'guessable';

/** The first rule a new backup password breaks; none when it is a valid one. */
export function backupPasswordShortfall(password: string): BackupPasswordShortfall | null {
  // Surrounding spaces count here but not in the strength rule, so " kT9#mQ2vLp7" passes this line
  // and comes back as "guessable".
  if ([...password].length < 12) return 'too_short';
  if (new TextEncoder().encode(password).length > 1024) return 'too_long';
  return hasStrongBackupPassword(password) ? null : 'guessable';
}

/** A new backup password: 12 code points or more, at most 1024 UTF-8 bytes, and strong. */
export function validNewMpcBackupPassword(password: string): boolean {
  return backupPasswordShortfall(password) === null;
}
