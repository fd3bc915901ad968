/*
 * Supplies Malay chat sending labels to msMY.
 */
import type { TextTable } from '../../text-table';

/**
 * Spread last there, so a duplicate key here wins.
 */
export const msMyChatPage = {
  chatResend: 'Hantar semula',
  chatSending: 'Menghantar',
} satisfies TextTable;
