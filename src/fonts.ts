// Bundled faces: Bengali and Latin text must render with no system fonts on the phone or on paper.
// Only the subsets a Bangladeshi shop writes in (Latin, Latin extended for the taka sign, Bengali).
import '@fontsource/noto-sans/latin-400.css';
import '@fontsource/noto-sans/latin-700.css';
import '@fontsource/noto-sans/latin-ext-400.css';
import '@fontsource/noto-sans/latin-ext-700.css';
import '@fontsource/noto-sans-bengali/bengali-400.css';
import '@fontsource/noto-sans-bengali/bengali-700.css';

export const FONT_STACK = '"Noto Sans", "Noto Sans Bengali", sans-serif';
