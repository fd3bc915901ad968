/*
 * Supplies the Russian resend and sending labels that `ruRU` spreads last.
 */
import type { TextTable } from '../../text-table';

export const ruRuChatPage = {
  chatResend: 'Отправить снова',
  chatSending: 'Отправка',
} satisfies TextTable;
