/*
 * Supplies two English chat labels, merged into the first-screen table.
 */
import type { TextTable } from '../../text-table';

export const enUsChatPage = {
  chatResend: 'Resend',
  chatSending: 'Sending',
} satisfies TextTable;
