/*
 * Supplies two Simplified Chinese chat labels, spread last into zhCN.
 */
import type { TextTable } from '../../text-table';

export const zhCnChatPage = {
  chatResend: '重新发送',
  chatSending: '发送中',
} satisfies TextTable;
