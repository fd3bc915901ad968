import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { CallOverlayHost } from '@/calls/call-overlay-host';
import { Styles } from '@/common/res/styles';
import { OverlayHost } from '@/common/widgets/overlay-host';
import { AppAppearance } from '@/core/app-appearance';
import { AppController } from '@/core/app-controller';
import { RenderGuard } from '@/core/render-guard';
import { navigator } from '@/framework/navigator';
import { NavigatorView } from '@/framework/navigator-view';
import { registry } from '@/framework/registry';
import { LockScreenHost } from '@/pages/lock-screen/lock-screen-view';
import { defaultAppShellDeps } from './app-controller-wiring';
import { startAppRouter } from './app-router';
import styles from './app.module.css';

function appController(): AppController {
  return registry.isRegistered(AppController)
    ? registry.find(AppController)
    : registry.put(new AppController({ services: defaultAppShellDeps() }), { permanent: true });
}

/** The router application: the navigator's pages, the call screen, the lock screen over them and the kit's overlays. */
function RouterApp() {
  useState(startAppRouter);
  return (
    <>
      <div className={styles.frame}>
        <NavigatorView navigator={navigator} />
      </div>
      <RenderGuard>
        <CallOverlayHost />
      </RenderGuard>
      <LockScreenHost />
      <RenderGuard>
        <OverlayHost />
      </RenderGuard>
    </>
  );
}

/**
 * The application frame: the application controller (made once for the run) and the report of
 * leaving and returning to the foreground. Layout scaling to the 375 x 812 design is installed at
 * start (`installScreenScale`) and text sizes are never scaled.
 */
function AppView() {
  const [app] = useState(appController);
  useEffect(() => {
    const report = () => {
      void app.runningBackground(document.visibilityState === 'hidden');
    };
    document.addEventListener('visibilitychange', report);
    return () => document.removeEventListener('visibilitychange', report);
  }, [app]);
  return <RouterApp />;
}

/** The root application; rebuilt whenever the appearance setting changes. */
export const ChatApp = observer(function ChatApp() {
  void AppAppearance.instance.value;
  Styles.observe();
  return <AppView />;
});
