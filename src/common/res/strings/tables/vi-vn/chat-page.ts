/*
 * Supplies the Vietnamese resend and sending labels that `viVN` spreads last.
 */
import type { TextTable } from '../../text-table';

export const viVnChatPage = {
  chatResend: 'Gửi lại',
  chatSending: 'Đang gửi',
} satisfies TextTable;
