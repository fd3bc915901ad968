import type { CsKbRecord } from './cs-records';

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
    'Open Me, then Account and Security, and choose Change password. A verification code is sent to your phone or e-mail.',
    'account',
    ['password', 'reset'],
    40,
  ),
  entry(
    'kb_wallet_en',
    'en',
    'Why is my transfer still pending?',
    'A transfer waits for the network to confirm it. Most confirm within a few minutes; check the transaction in the wallet history.',
    'wallet',
    ['transfer', 'pending'],
    32,
  ),
  entry(
    'kb_backup_en',
    'en',
    'How do I back up my wallet?',
    'Open the wallet, tap Settings and choose Backup. Keep the recovery phrase offline and never share it.',
    'wallet',
    ['backup', 'phrase'],
    25,
  ),
  entry(
    'kb_notify_en',
    'en',
    'I do not get notifications',
    'Check that notifications are allowed in the system settings and in Me, then Notifications.',
    'app',
    ['notification'],
    12,
  ),
  entry('kb_hidden_en', 'en', 'Retired answer', 'This answer is no longer offered.', 'app', [], 99),
  entry(
    'kb_pwd_zh',
    'zh',
    '如何重置密码？',
    '打开“我的”，进入“账号与安全”，选择“修改密码”。验证码会发送到您的手机或邮箱。',
    'account',
    ['密码'],
    40,
  ),
  entry(
    'kb_wallet_zh',
    'zh',
    '为什么转账一直在处理中？',
    '转账需要等待网络确认，通常几分钟内完成；可在钱包记录中查看交易。',
    'wallet',
    ['转账'],
    32,
  ),
  entry(
    'kb_backup_zh',
    'zh',
    '如何备份钱包？',
    '打开钱包，点击设置并选择备份。请离线保存助记词，切勿泄露。',
    'wallet',
    ['备份'],
    25,
  ),
].map((e) => (e.kbID === 'kb_hidden_en' ? { ...e, enabled: false } : e));

export const seedQuickReplies: readonly string[] = [
  'Hello, how can I help you?',
  'Could you tell me your account or order number?',
  'Thanks for waiting, I am checking this for you.',
  'Is there anything else I can help with?',
];
