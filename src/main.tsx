import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@/common/res/fonts';
import { installScreenScale } from '@/common/res/design-size';
import { installAppTheme } from '@/common/res/theme-css';
import { AppAppearance } from '@/core/app-appearance';
import { App } from './app';

installScreenScale();
installAppTheme(AppAppearance.instance);

const root = document.getElementById('root');
if (!root) throw new Error('missing #root');
createRoot(root).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
