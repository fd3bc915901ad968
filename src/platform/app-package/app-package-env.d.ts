interface ImportMetaEnv {
  /** The version name of this build, as the package information gives it. */
  readonly VITE_APP_VERSION?: string;
  /** The build number of this build (decimal digits). */
  readonly VITE_APP_BUILD_NUMBER?: string;
}
