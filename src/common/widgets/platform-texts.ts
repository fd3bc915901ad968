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

/** The localised tooltip of a back button in the current language. */
export function backButtonTooltip(): string {
  const language = (translationService.locale ?? 'en').split(/[_-]/)[0] ?? 'en';
  return backTooltips[language] ?? backTooltips['en']!;
}
