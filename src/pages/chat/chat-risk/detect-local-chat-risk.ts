/*
 * Finds scam wording in a message by regular expressions alone, without any request. The text is
 * cut to a maximum length, freed of zero-width characters, lower-cased and split into sentences,
 * and each sentence is then tested on its own. A sentence with a negation is skipped entirely.
 */
import { ChatRiskSignal } from '@/wallet/models/chat-risk-signals';

// Matched over UTF-16 code units (no unicode flag), case-sensitive, on lower-cased text.
const zeroWidth = /[\u200B-\u200D\u2060\uFEFF]/g;
/**
 * Short gaps allow for word endings: in "приватный ключ" three characters lie between the two
 * parts, within the eight allowed.
 */
const secret =
  /(seed phrase|recovery phrase|private key|助记词|私钥|秘密鍵|シードフレーズ|시드 구문|개인 키|приватн.{0,8}ключ|сид[ -]фраз|วลีกู้คืน|คีย์ส่วนตัว|cụm từ khôi phục|khóa riêng|frasa pemulihan|kunci pribadi|kunci peribadi)/;
const request =
  /(send|share|give|enter|provide|发送|发给|提供|输入|告诉我|送って|入力|共有|보내|입력|공유|отправ|введ|переда|ส่ง|กรอก|gửi|nhập|chia sẻ|kirim|masukkan|bagikan|hantar|kongsi)/;
const negation =
  /(never|do not|don't|must not|不要|切勿|不得|禁止|しないで|しないこと|금지|하지 마|никогда|не отправ|не переда|อย่า|ห้าม|không bao giờ|đừng|jangan)/;
const guaranteedReturn =
  /(guaranteed (profit|return)|risk[ -]free (profit|return)|稳赚不赔|保证.{0,12}收益|保本.{0,12}高收益|必ず儲か|元本保証.{0,12}高利|수익 보장|원금 보장.{0,12}고수익|гарантированн.{0,12}(прибыл|доход)|กำไรแน่นอน|รับประกันผลตอบแทน|lợi nhuận đảm bảo|cam kết lợi nhuận|keuntungan pasti|jaminan keuntungan|pulangan terjamin)/;
/**
 * The parts must appear in this order. "pay a small fee to withdraw" matches, with nine characters
 * between "pay" and "fee". Bounded gaps also limit backtracking on long texts.
 */
const advanceFee =
  /(pay.{0,60}(fee|tax|deposit).{0,60}(withdraw|unlock)|先.{0,12}(交|缴|付).{0,15}(税|费|保证金).{0,30}(提现|解冻)|払.{0,20}手数料.{0,20}出金|수수료.{0,20}(입금|지불).{0,20}출금|оплат.{0,25}(налог|комисси).{0,25}вывод|จ่าย.{0,20}(ค่าธรรมเนียม|ภาษี).{0,20}ถอน|nộp.{0,20}(phí|thuế).{0,20}rút|bayar.{0,25}(biaya|pajak|cukai|yuran).{0,25}(tarik|pengeluaran))/;
const sentenceSplit = /[.!?。！？\n]/;

export const maxScannedUnits = 12_000;

/** The local scam patterns found in a message, each once, in the order first found. */
export function detectLocalChatRisk(text: string): string[] {
  // The cut comes first, so zero-width characters count towards the limit.
  const scanned = (text.length > maxScannedUnits ? text.slice(0, maxScannedUnits) : text)
    .replace(zeroWidth, '')
    .toLowerCase();
  const found = new Set<string>();
  for (const segment of scanned.split(sentenceSplit)) {
    if (segment === '') continue;
    // The tested patterns must stay without the g flag, which would make test() resume from the
    // previous match's position.
    const negated = negation.test(segment);
    if (negated) continue;
    // Naming a secret is not enough; the same sentence must also ask for it.
    if (secret.test(segment) && request.test(segment)) found.add(ChatRiskSignal.secretRequest);
    if (guaranteedReturn.test(segment)) found.add(ChatRiskSignal.guaranteedReturn);
    if (advanceFee.test(segment)) found.add(ChatRiskSignal.advanceFee);
  }
  return [...found];
}
