/*
 * Japanese chat sending labels, spread last into `jaJP`, overriding duplicate keys.
 */
import type { TextTable } from '../../text-table';

/**
 * `satisfies` keeps the exact keys visible to `jaJP`'s completeness check.
 */
export const jaJpChatPage = {
  chatResend: '再送信',
  chatSending: '送信中',
} satisfies TextTable;
