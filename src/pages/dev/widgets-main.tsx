import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@/common/res/fonts';
import { installScreenScale } from '@/common/res/design-size';
import { installScriptFonts } from '@/common/res/script-fonts';
import { translationService } from '@/common/res/strings/translation-service';
import { Styles } from '@/common/res/styles';
import { applyAppTheme } from '@/common/res/theme-css';
import { OverlayHost } from '@/common/widgets/overlay-host';
import { WidgetsGallery } from './widgets-gallery';
import { appHttpUi } from '@/common/widgets/app-http-ui';
import { registry } from '@/framework/registry';

// Development only: the gallery of the common kit, in the palette and language the address asks
// for (?dark=1, ?lang=zh_CN).
installScreenScale();
installScriptFonts();
registry.put(appHttpUi(), { permanent: true });
const query = new URLSearchParams(window.location.search);
Styles.darkPalette = query.get('dark') === '1';
// The texts of the areas off the first screen (mini-apps among them) are loaded before drawing.
await translationService.ensureEnglishAreas();
await translationService.showLocale(query.get('lang') ?? 'en_US');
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
