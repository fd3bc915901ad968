import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@/common/res/fonts';
import { installScreenScale } from '@/common/res/design-size';
import { installScriptFonts } from '@/common/res/script-fonts';
import { Styles } from '@/common/res/styles';
import { applyAppTheme } from '@/common/res/theme-css';
import { OverlayHost } from '@/common/widgets/overlay-host';
import { translationService } from '@/common/res/strings/translation-service';
import { WidgetsGallery } from './widgets-gallery';
import { installHttpUi } from '@/common/widgets/install-http-ui';

// Development only: the gallery of the common kit, in the palette the address asks for (?dark=1).
installScreenScale();
installScriptFonts();
installHttpUi();
const query = new URLSearchParams(window.location.search);
Styles.darkPalette = query.get('dark') === '1';
// ?lang=zh_CN shows the texts in another language; every table it reads is loaded before the first draw.
const language = query.get('lang') ?? 'en_US';
await translationService.ensureEnglishAreas();
await translationService.ensureLocale(language);
translationService.setLocale(language);
applyAppTheme();
Styles.subscribe(() => applyAppTheme());

const root = document.getElementById('root');
if (!root) throw new Error('missing #root');
createRoot(root).render(
  <StrictMode>
    <WidgetsGallery />
    <OverlayHost />
  </StrictMode>,
);
