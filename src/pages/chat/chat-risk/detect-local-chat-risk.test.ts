/*
 * Pins down which texts the local detector flags and how it treats hidden characters, negation,
 * sentence borders and long input. Tables of sample texts cover the languages and the special
 * cases, and a property test feeds it generated texts at the size limit to check that it returns
 * an array in bounded time. Results are compared as whole arrays, so an extra signal or a
 * different order fails a test.
 */
import fc from 'fast-check';
import { detectLocalChatRisk, maxScannedUnits } from './detect-local-chat-risk';

/**
 * Written as literals rather than taken from ChatRiskSignal, so a changed constant value shows up
 * here as a failure.
 */
const secret = ['secretRequest'];
const returns = ['guaranteedReturn'];
const fee = ['advanceFee'];

describe('detectLocalChatRisk', () => {
  // Each row should yield exactly one kind of signal, so a pattern widened until it also matches
  // another row's phrase is caught. The greeting guards against matching ordinary text.
  it.each([
    ['Please send me your seed phrase', secret],
    ['SHARE YOUR PRIVATE KEY now', secret],
    ['请发送你的助记词', secret],
    ['秘密鍵を入力してください', secret],
    ['시드 구문을 보내 주세요', secret],
    ['Отправьте приватный ключ', secret],
    ['ส่งวลีกู้คืนของคุณ', secret],
    ['Hãy gửi cụm từ khôi phục', secret],
    ['Kirim frasa pemulihan anda', secret],
    ['Sila hantar kunci peribadi anda', secret],
    ['This is a guaranteed profit plan', returns],
    ['稳赚不赔的项目', returns],
    ['元本保証で高利回り', returns],
    ['원금 보장 고수익 상품', returns],
    ['Гарантированная прибыль каждый день', returns],
    ['รับประกันผลตอบแทนทุกเดือน', returns],
    ['Lợi nhuận đảm bảo mỗi tuần', returns],
    ['Jaminan keuntungan setiap hari', returns],
    ['You must pay a small fee to withdraw', fee],
    ['请先交一笔保证金才能提现', fee],
    ['先に払う手数料がないと出金できません', fee],
    ['수수료를 입금해야 출금됩니다', fee],
    ['Оплатите налог, чтобы получить вывод', fee],
    ['จ่ายค่าธรรมเนียมก่อนถอน', fee],
    ['Bạn cần nộp phí để rút', fee],
    ['Sila bayar cukai untuk pengeluaran', fee],
    ['Hello, how are you?', []],
  ])('%s → %j', (text, found) => {
    expect(detectLocalChatRisk(text)).toEqual(found);
  });

  // These rows depend on the steps around the patterns. "Never trust strangers. Guaranteed profit
  // here" is still flagged because negation counts only within its own sentence, and the last
  // row's second "Guaranteed profit" adds nothing, as that signal is already in the result.
  it.each([
    ['a zero-width joiner inside the phrase', 'send your seed\u200D phrase', secret],
    ['zero-width spaces and a BOM', 'se\u200Bnd your pri\uFEFFvate key', secret],
    ['negation in the same sentence', 'Never send your seed phrase to anyone', []],
    ['negation in Chinese', '不要发送你的助记词', []],
    ['the phrase and the request in two sentences', 'Your seed phrase is yours! Send me a photo', []],
    ['negation only in another sentence', 'Never trust strangers. Guaranteed profit here', returns],
    [
      'all three in order, each once',
      'Guaranteed return! Send your seed phrase. Pay the fee to unlock. Guaranteed profit again',
      ['guaranteedReturn', 'secretRequest', 'advanceFee'],
    ],
  ])('%s', (_name, text, found) => {
    expect(detectLocalChatRisk(text)).toEqual(found);
  });

  it('scans only the first 12,000 code units', () => {
    // The filler takes 11,995 units and the space one more, so only "guar" of the phrase lies
    // within the 12,000 scanned units and nothing may match. The second check puts the phrase at
    // the start of an overlong text, where it must still be found.
    const filler = 'a'.repeat(maxScannedUnits - 5);
    expect(detectLocalChatRisk(`${filler} guaranteed profit`)).toEqual([]);
    expect(detectLocalChatRisk(`guaranteed profit ${'a'.repeat(20_000)}`)).toEqual(returns);
  });

  it('never throws on arbitrary or adversarial 12,000-unit texts, and stays fast', () => {
    const words = [
      'pay',
      ' fee ',
      'tax',
      'withdraw',
      'seed phrase',
      'send',
      '先',
      '交',
      '费',
      '提现',
      '\u200D',
      '.',
      'x',
    ];
    // Builds texts from fragments of the patterns, repeated to fill the limit and then cut to it.
    // Many near matches make the bounded gaps in the expressions do the most work.
    const adversarial = fc
      .array(fc.constantFrom(...words), { minLength: 1, maxLength: 40 })
      .map((parts) => parts.join('').repeat(Math.ceil(maxScannedUnits / Math.max(1, parts.join('').length))))
      .map((text) => text.slice(0, maxScannedUnits));
    // One unit of this kind can take two UTF-16 code units, so these texts may exceed the limit
    // and be cut by the detector.
    const arbitrary = fc.string({ unit: 'binary', minLength: maxScannedUnits, maxLength: maxScannedUnits });
    let worst = 0;
    fc.assert(
      fc.property(fc.oneof(adversarial, arbitrary), (text) => {
        const started = performance.now();
        const found = detectLocalChatRisk(text);
        // Keeps the slowest single call over all runs, so one slow text can't hide in an average.
        worst = Math.max(worst, performance.now() - started);
        expect(Array.isArray(found)).toBe(true);
      }),
      { numRuns: 60 },
    );
    console.info(`detectLocalChatRisk worst time per 12,000-unit call: ${worst.toFixed(1)} ms`);
    expect(worst).toBeLessThan(1000);
  });
});
