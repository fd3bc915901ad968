import { createRoot } from 'react-dom/client';
import '@/common/res/fonts';
import { installScreenScale } from '@/common/res/design-size';
import { applyAppTheme } from '@/common/res/theme-css';
import { connectKitToNavigator } from '@/common/widgets/modal-navigator';
import { OverlayHost } from '@/common/widgets/overlay-host';
import { navigator } from '@/framework/navigator';
import { NavigatorView } from '@/framework/navigator-view';
import { AppNavigator } from '@/routes/app-navigator';
import { AppPages } from '@/routes/app-pages';
import { AppRoutes } from '@/routes/app-routes';
import { qrSettings } from '../qr-payload';

// Development only (the browser test serves it with Vite's dev server): the route table on the
// app's navigator with the scanner opened above a stand-in home, without a signed-in shell.
installScreenScale();
applyAppTheme();
qrSettings.appWebUrl = () => window.location.origin;
navigator.registerAll(AppPages.routes);
connectKitToNavigator();
navigator.start(AppRoutes.home, { browserHistory: false });
void AppNavigator.startScan();

const root = document.getElementById('root');
if (!root) throw new Error('missing #root');
createRoot(root).render(
  <>
    <div style={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <NavigatorView navigator={navigator} />
    </div>
    <OverlayHost />
  </>,
);
