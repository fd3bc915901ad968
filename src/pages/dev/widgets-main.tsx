import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@/common/res/fonts';
import { installScreenScale } from '@/common/res/design-size';
import { Styles } from '@/common/res/styles';
import { applyAppTheme } from '@/common/res/theme-css';
import { OverlayHost } from '@/common/widgets/overlay-host';
import { WidgetsGallery } from './widgets-gallery';
import { installHttpUi } from '@/common/widgets/install-http-ui';

// Development only: the gallery of the common kit, in the palette the address asks for (?dark=1).
installScreenScale();
installHttpUi();
Styles.darkPalette = new URLSearchParams(window.location.search).get('dark') === '1';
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
