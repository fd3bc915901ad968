// The source modules the first screen fetches beyond the entry (the splash page ships in it): the
// build hints them in the page so they load beside the entry, and the size budget counts them.
export const firstScreenModules = ['src/pages/login/login-page.tsx'] as const;

// Source modules the page runs right after the first frame (the IM SDK, which a stored login is
// restored with): hinted too, so their code is fetched and compiled while the entry runs. The
// first screen does not wait for them; the size budget counts them, as they share its link.
export const afterFirstFrameModules = ['src/core/im-sdk-instance.ts'] as const;

// The font files the first screen draws its text with (the Latin subset of the body face), by the
// start of their asset names: hinted in the page so the text is laid out once, in its own face.
export const firstScreenFontPrefixes = ['outfit-latin-wght-normal-'] as const;
