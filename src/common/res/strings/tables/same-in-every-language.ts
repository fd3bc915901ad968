import type { TextTable } from '../text-table';

// Plan names, a technical label and a category that every language writes the same way.
// The product name "Chirpvale" is also never translated inside a text.
export const sameInEveryLanguage = {
  membershipPro: 'Pro',
  membershipUltra: 'Ultra',
  assetConditionToken: 'Token ID',
  'dapps.category_defi': 'DeFi',
} as const satisfies TextTable;
