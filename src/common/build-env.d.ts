// Build-time settings read through Vite's environment (set them in the shell or a .env file).
interface ImportMetaEnv {
  /** The server host; empty means "read public/env/production.env at start". */
  readonly VITE_KEXO_SERVER_HOST?: string;
  /** The web front end's URL; empty in the shipped build. */
  readonly VITE_KEXO_WEB_URL?: string;
  /** The public site's URL; empty in the shipped build. */
  readonly VITE_KEXO_SITE_URL?: string;
  /** The product's web origin (https), also the host of the preset avatars. */
  readonly VITE_KEXO_WEB_ORIGIN?: string;
  /** The domain the wallet server names in its signing challenges; else the web origin's host. */
  readonly VITE_KEXO_WALLET_DOMAIN?: string;
  /**
   * "1" lets the update check read a version file over plain HTTP from a local or literal-address
   * host (the local server); development builds always may.
   */
  readonly VITE_KEXO_LOCAL_HTTP_UPDATES?: string;
  /** The application's name, as the package information would give it. */
  readonly VITE_APP_NAME?: string;
}
