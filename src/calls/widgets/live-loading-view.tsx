import styles from './call-widgets.module.css';

/** Three dots that pulse in turn, centred, 50 units wide. */
export function LiveLoadingView() {
  return (
    <div className={styles.loading} role="progressbar" aria-busy="true">
      <span />
      <span />
      <span />
    </div>
  );
}
