// The app's Latin variable font families (weight axis 100-900), declared with unicode ranges so the
// browser fetches only the subsets a page draws. The CJK, Korean and Thai fallbacks are fetched when
// such text first appears (`script-fonts.ts`).
import '@fontsource-variable/outfit';
import '@fontsource-variable/geist-mono';
