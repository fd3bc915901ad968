import { translationService } from '@/common/res/strings/translation-service';

// The platform's own tooltip of back buttons, by language (it is not one of the app's text keys).
const backTooltips: Readonly<Record<string, string>> = {
  zh: '返回',
  en: 'Back',
  ja: '戻る',
  ko: '뒤로',
  ru: 'Назад',
  th: 'กลับ',
  vi: 'Quay lại',
  id: 'Kembali',
  ms: 'Kembali',
};

function inLanguage(texts: Readonly<Record<string, string>>): string {
  const language = (translationService.locale ?? 'en').split(/[_-]/)[0] ?? 'en';
  return texts[language] ?? texts['en']!;
}

/** The localised tooltip of a back button in the current language. */
export function backButtonTooltip(): string {
  return inLanguage(backTooltips);
}

// The platform's own tooltip of close buttons, by language.
const closeTooltips: Readonly<Record<string, string>> = {
  zh: '关闭',
  en: 'Close',
  ja: '閉じる',
  ko: '닫기',
  ru: 'Закрыть',
  th: 'ปิด',
  vi: 'Đóng',
  id: 'Tutup',
  ms: 'Tutup',
};

/** The localised tooltip of a close button in the current language. */
export function closeButtonTooltip(): string {
  return inLanguage(closeTooltips);
}
