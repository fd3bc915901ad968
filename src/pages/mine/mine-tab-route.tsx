import { IMController } from '@/core/im-controller';
import type { Registry } from '@/framework/registry';
import { lazyView } from '@/routes/lazy-page';
import { navigatorHost } from '@/routes/stack-modes';
import { MineLogic } from './mine-logic';
import { appMineDeps, type MineHome } from './mine-deps';

export { MineLogic } from './mine-logic';

/** Registers the Me tab's controller, made at its first use with the home it clears on sign-out. */
export function registerMineLogic(registry: Registry, home: MineHome): void {
  registry.lazyPut(MineLogic, () => new MineLogic(registry.find(IMController), appMineDeps(registry, home)));
}

/** The Me tab, loaded when first shown. */
export const MineTabPage = lazyView(async () => {
  const { MinePage } = await import('./mine-page');
  return function MineTabView() {
    return <MinePage logic={navigatorHost.navigator.registry.find(MineLogic)} />;
  };
});
