/*
 * Holds Indonesian chat texts; idID spreads them last, so duplicates resolve here.
 */
import type { TextTable } from '../../text-table';

export const idIdChatPage = {
  chatResend: 'Kirim ulang',
  chatSending: 'Mengirim',
} satisfies TextTable;
