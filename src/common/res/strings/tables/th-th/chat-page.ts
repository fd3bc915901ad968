/*
 * Supplies the Thai resend and sending labels that `thTH` spreads last.
 */
import type { TextTable } from '../../text-table';

export const thThChatPage = {
  chatResend: 'ส่งอีกครั้ง',
  chatSending: 'กำลังส่ง',
} satisfies TextTable;
