interface ImportMetaEnv {
  /** The push service's application key: 24 lower-case hexadecimal characters. */
  readonly VITE_PUSH_APP_KEY?: string;
}
