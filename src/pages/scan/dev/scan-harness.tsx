import { createRoot } from 'react-dom/client';
import { inertLiveDeps } from '@/calls/inert-live-deps';
import '@/common/res/fonts';
import { installScreenScale } from '@/common/res/design-size';
import { applyAppTheme } from '@/common/res/theme-css';
import { connectKitToNavigator } from '@/common/widgets/modal-navigator';
import { OverlayHost } from '@/common/widgets/overlay-host';
import { IMController } from '@/core/im-controller';
import { imSdk } from '@/core/im-sdk-instance';
import type { ImShellDeps } from '@/core/im-controller-deps';
import { navigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { NavigatorView } from '@/framework/navigator-view';
import { AppNavigator } from '@/routes/app-navigator';
import { AppPages } from '@/routes/app-pages';
import { AppRoutes } from '@/routes/app-routes';
import { qrSettings } from '../qr-payload';
import { appHttpUi } from '@/common/widgets/app-http-ui';

// Development only (the browser test serves it with Vite's dev server): the route table on the
// app's navigator with the scanner opened above a plain page, without a signed-in shell.
installScreenScale();
registry.put(appHttpUi(), { permanent: true });
applyAppTheme();
qrSettings.appWebUrl = () => window.location.origin;
// Not signed in: the pages opened from a scan show what their route arguments say.
// Not connected either: its neighbours do nothing and the SDK is never started.
const inertDeps = new Proxy({}, { get: () => () => undefined }) as ImShellDeps;
registry.put(new IMController({ sdk: imSdk, services: inertDeps, liveDeps: inertLiveDeps() }), {
  permanent: true,
});
navigator.registerAll(AppPages.routes);
connectKitToNavigator();
// A plain page stands in for home: the signed-in shell is not there.
navigator.start(AppRoutes.live, { browserHistory: false });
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
