// The customer-service sheets a chat opens for its staff.
export { showCsKnowledgeSheet, showCsQuickReplySheet, showCsTicketCreateSheet } from './cs/cs-chat-sheets';
