/*
 * Renders what the overlay store holds and redraws when it changes. While mounted it also keeps
 * the document's colour scheme in step with the palette, connects the kit to the app navigator and
 * handles Escape for both kinds of modal layer. Unmounting undoes the connection, the colour
 * tracking and the key listener.
 */
import { useEffect } from 'react';
import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import { navigator } from '@/framework/navigator';
import { isDarkPalette } from './kit-theme';
import { LoadingOverlay } from './loading-view';
import { connectKitToNavigator } from './modal-navigator';
import { ModalRouteContext } from './modal-route';
import { overlayStore, type ModalEntry } from './overlay-store';
import { ToastView } from './toast-view';
import styles from './overlay-host.module.css';

/**
 * Draws the app-wide overlay above every page: modal layers (dialogs and sheets), the loading
 * overlay and the toast. The root application mounts it once.
 */
export const OverlayHost = observer(function OverlayHost() {
  useEffect(() => {
    // Autorun repeats this whenever an observable read by isDarkPalette changes, independently of
    // the host's own rendering.
    const dispose = autorun(() => {
      document.documentElement.style.colorScheme = isDarkPalette() ? 'dark' : 'light';
    });
    const disconnect = connectKitToNavigator();
    const onKey = (e: KeyboardEvent) => {
      // Escape stands for the system back key: it closes the top layer with no result.
      if (e.key !== 'Escape' || overlayStore.loadingShown) return;
      // The store's layers are asked first because they lie above the navigator's. The store is
      // read at each key press, so the listener can stay registered once.
      const top = overlayStore.topModal;
      if (top) {
        e.preventDefault();
        top.pop(null);
        return;
      }
      const entry = navigator.current;
      // Escape leaves plain pages alone, as well as navigator layers whose barrier may not dismiss
      // them.
      if (entry && entry.kind !== 'page' && entry.barrierDismissible) {
        e.preventDefault();
        navigator.close(entry.id);
      }
    };
    window.addEventListener('keydown', onKey);
    return () => {
      disconnect();
      dispose();
      window.removeEventListener('keydown', onKey);
    };
  }, []);

  return (
    <>
      {overlayStore.modals.map((entry) => (
        <ModalLayer key={entry.id} entry={entry} />
      ))}
      {overlayStore.loadingShown ? <LoadingOverlay /> : null}
      <ToastView />
    </>
  );
});

function ModalLayer({ entry }: { entry: ModalEntry }) {
  // The entry serves as the modal route itself, so a view inside closes its own layer even when
  // another lies above it.
  return (
    <div
      className={`${styles.layer} ${styles[entry.placement]}`}
      style={{ ['--kit-modal-fade' as string]: `${entry.transitionMs}ms` }}
    >
      <div
        className={styles.barrier}
        data-testid="modal-barrier"
        style={entry.barrierColor !== undefined ? { background: entry.barrierColor } : undefined}
        onClick={() => {
          if (entry.barrierDismissible) entry.pop(null);
        }}
      />
      <div className={styles.content}>
        <ModalRouteContext.Provider value={entry}>{entry.render()}</ModalRouteContext.Provider>
      </div>
    </div>
  );
}
