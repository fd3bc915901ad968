/*
 * Checks that going back uses the browser's history until a navigation is registered, and that the
 * first registration holds until its own remover runs.
 */
import { registry } from '@/framework/registry';
import { KitNavigation, popCurrentRoute, registerKitNavigation } from './kit-navigation';

describe('the kit navigation', () => {
  // The registry is shared between tests, and the second test never removes its first registration
  // itself.
  afterEach(() => registry.delete(KitNavigation));

  it('goes back through the browser history until a navigation is registered, then through its pop', () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    popCurrentRoute();
    expect(back).toHaveBeenCalledOnce();

    const pop = vi.fn();
    const remove = registerKitNavigation(new KitNavigation(pop));
    popCurrentRoute();
    expect(pop).toHaveBeenCalledOnce();

    remove();
    popCurrentRoute();
    // The count includes the call made before the registration, so removal added exactly one.
    expect(back).toHaveBeenCalledTimes(2);
    back.mockRestore();
  });

  it('keeps the first registration: a second one neither replaces it nor removes it', () => {
    const first = vi.fn();
    const second = vi.fn();
    registerKitNavigation(new KitNavigation(first));
    const removeSecond = registerKitNavigation(new KitNavigation(second));
    // The remover of a refused registration must do nothing, or it would drop the first one.
    removeSecond();
    popCurrentRoute();
    expect(first).toHaveBeenCalledOnce();
    expect(second).not.toHaveBeenCalled();
  });
});
