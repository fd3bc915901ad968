// The app's three variable font families (weight axis 100-900) and the fallbacks for Hangul and
// Thai script. Each declares its faces with unicode ranges, so the browser fetches only the subsets
// a page actually draws; the large CJK, Korean and Thai fallbacks cost nothing until such text appears.
import '@fontsource-variable/outfit';
import '@fontsource-variable/geist-mono';
import '@fontsource-variable/noto-sans-sc';
import '@fontsource-variable/noto-sans-kr';
import '@fontsource-variable/noto-sans-thai';
