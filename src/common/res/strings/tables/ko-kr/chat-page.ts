/*
 * Korean chat labels for resending and sending; koKR spreads them last, so they win over duplicate
 * keys.
 */
import type { TextTable } from '../../text-table';

export const koKrChatPage = {
  chatResend: '다시 보내기',
  chatSending: '보내는 중',
} satisfies TextTable;
