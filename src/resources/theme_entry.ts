// Imported once at start-up: the font faces, then the theme's variables and base styles.
import './fonts.css';
import './theme.css';
