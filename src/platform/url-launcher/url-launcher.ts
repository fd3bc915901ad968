/** Opens a link outside the app. */
export interface UrlLauncher {
  open(url: string): void;
}

/** A new tab that gets no handle back to the app. */
export const browserUrlLauncher: UrlLauncher = {
  open: (url) => void window.open(url, '_blank', 'noopener,noreferrer'),
};
