// The source modules the first screen fetches beyond the entry (the splash page ships in it): the
// build hints them in the page so they load beside the entry, and the size budget counts them.
export const firstScreenModules = ['src/pages/login/login-page.tsx'] as const;
