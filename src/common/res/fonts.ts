// The app's three variable font families (weight axis 100-900). Each declares its faces with
// unicode ranges, so the browser fetches only the subsets a page actually draws; the large CJK
// fallback costs nothing until Chinese text appears.
import '@fontsource-variable/outfit';
import '@fontsource-variable/geist-mono';
import '@fontsource-variable/noto-sans-sc';
