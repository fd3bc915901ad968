/*
 * Supplies the first knowledge entries and quick replies as plain data. The entries are built by
 * one helper that switches each on, and the map at the end of the list then switches kb_hidden_en
 * off. That entry has the highest hits, 99, so a list that ignored enabled and sorted by hits
 * would show it first.
 */
import type { CsKbRecord } from './cs-records';

/**
 * Votes start at zero but hits are given, so the entries already differ in rank: 40, 32, 25 and 12
 * for the enabled English ones. The Chinese entries repeat the hits of their English counterparts.
 */
const entry = (
  kbID: string,
  lang: string,
  title: string,
  content: string,
  category: string,
  keywords: string[],
  hits: number,
): CsKbRecord => ({
  kbID,
  lang,
  title,
  content,
  category,
  keywords,
  hits,
  helpful: 0,
  unhelpful: 0,
  enabled: true,
});

/** A few answers in two languages, so a new server has hot questions to show. */
export const seedKbEntries: readonly CsKbRecord[] = [
  entry(
    'kb_pwd_en',
    'en',
    'How do I reset my password?',
    'On the sign-in page, tap Forgot password? and enter your e-mail address: a verification code is sent to it, and you choose a new password. Signed in, choose Sign out at the bottom of Me first.',
    'account',
    ['password', 'reset'],
    40,
  ),
  entry(
    'kb_wallet_en',
    'en',
    'Why is my transfer still pending?',
    'A transfer waits for the network to confirm it. Most confirm within a few minutes; if yours does not, start a chat with an agent.',
    'wallet',
    ['transfer', 'pending'],
    32,
  ),
  entry(
    'kb_backup_en',
    'en',
    'How do I back up my wallet?',
    'Write your recovery phrase down and keep it offline; never share it, not even with an agent. An agent can walk you through a backup in a chat.',
    'wallet',
    ['backup', 'phrase'],
    25,
  ),
  entry(
    'kb_notify_en',
    'en',
    'I do not get notifications',
    'Check that notifications are allowed for this app in your system or browser settings, and in Me, then Notifications.',
    'app',
    ['notification'],
    12,
  ),
  entry('kb_hidden_en', 'en', 'Retired answer', 'This answer is no longer offered.', 'app', [], 99),
  entry(
    'kb_pwd_zh',
    'zh',
    '如何重置密码？',
    '在登录页点击“忘记密码？”并输入邮箱，验证码会发送到该邮箱，然后设置新密码。已登录时，请先在“我”的底部选择“退出登录”。',
    'account',
    ['密码'],
    40,
  ),
  entry(
    'kb_wallet_zh',
    'zh',
    '为什么转账一直在处理中？',
    '转账需要等待网络确认，通常几分钟内完成；如果没有完成，请联系人工客服。',
    'wallet',
    ['转账'],
    32,
  ),
  entry(
    'kb_backup_zh',
    'zh',
    '如何备份钱包？',
    '请把助记词抄写下来并离线保存，切勿泄露给任何人，包括客服。人工客服可以在聊天中引导您完成备份。',
    'wallet',
    ['备份'],
    25,
  ),
].map((e) => (e.kbID === 'kb_hidden_en' ? { ...e, enabled: false } : e));

/**
 * The first reply has the same wording as the welcome text in defaultCsConfig, but the two are
 * separate strings, and changing one leaves the other as it is.
 */
export const seedQuickReplies: readonly string[] = [
  'Hello, how can I help you?',
  'Could you tell me your account or order number?',
  'Thanks for waiting, I am checking this for you.',
  'Is there anything else I can help with?',
];
