// The app's two themes, around one accent colour and the shipped font "CustomFont".
import type { ThemeData } from './theme';

/**
 * Serves as primary colour and focused input border in both themes, but as the main button's hover
 * colour in light and its resting colour in dark. Changing it alters all of these at once.
 */
export const ACCENT = '#FF8C22';
/**
 * The token test blanks out the font, so a name that differs from the style sheet's isn't noticed
 * there.
 */
export const FONT_FAMILY = 'CustomFont';

/** The colours named for their use that both themes share, for code that needs the values. */
export const THEME_ROLES: ThemeData['roles'] = {
  onAccent: '#FFFFFF',
  hint: '#9E9E9E',
  danger: '#E53935',
  alert: '#FF5252',
};

/**
 * Each call builds a new object, so two results of light() are not identical by reference. The
 * roles object is the exception: both themes share it, and a change to it would show in both.
 */
export const AppTheme = {
  light(): ThemeData {
    return {
      brightness: 'light',
      fontFamily: FONT_FAMILY,
      colorScheme: {
        primary: ACCENT,
        onPrimary: '#FFFFFF',
        secondary: '#1D1D1B',
        onSecondary: '#000000',
        error: '#B00020',
        onError: '#FFFFFF',
        surface: '#FFFFFF',
        onSurface: '#000000',
        background: '#F8F9F9',
        onBackground: '#1D1D1B',
      },
      textColor: '#1D1D1B',
      mainButton: { background: '#1D1D1B', hoverBackground: ACCENT, foreground: '#FFFFFF' },
      input: { fill: '#FFFFFF', border: '#CBD5E1', focusedBorder: ACCENT, label: '#64748B' },
      page: {
        background: '#F5F6F8',
        card: '#FFFFFF',
        cardText: '#1D1D1B',
        muted: '#757575',
        divider: '#EEEEEE',
        cardShadow: '0 2px 10px rgb(0 0 0 / 6%)',
        softShadow: '0 8px 20px 0 rgba(26, 26, 36, 0.04)',
      },
      roles: THEME_ROLES,
      secondaryText: '#757575',
    };
  },

  // Text on the accent colour is dark here ('#1D1D1B'), where light uses white. secondaryText and
  // page.muted also part ways: they are '#BDBDBD' and '#9E9E9E' here but both '#757575' in light.
  // The soft shadow's opacity must stay above the light theme's, which a test checks.
  dark(): ThemeData {
    return {
      brightness: 'dark',
      fontFamily: FONT_FAMILY,
      colorScheme: {
        primary: ACCENT,
        onPrimary: '#1D1D1B',
        secondary: '#FFFFFF',
        onSecondary: '#000000',
        error: '#CF6679',
        onError: '#000000',
        surface: '#262624',
        onSurface: '#FFFFFF',
        background: '#1D1D1B',
        onBackground: '#FFFFFF',
      },
      // The toolkit's own dark text colour: the on-surface colour.
      textColor: '#FFFFFF',
      mainButton: { background: ACCENT, hoverBackground: '#FFA34D', foreground: '#1D1D1B' },
      input: { fill: '#262624', border: '#3F3F3C', focusedBorder: ACCENT, label: '#94A3B8' },
      page: {
        background: '#121212',
        card: '#1E1E1E',
        cardText: '#F2F2F2',
        muted: '#9E9E9E',
        divider: '#2C2C2C',
        cardShadow: '0 2px 10px rgb(0 0 0 / 30%)',
        softShadow: '0 8px 20px 0 rgba(0, 0, 0, 0.5)',
      },
      roles: THEME_ROLES,
      secondaryText: '#BDBDBD',
    };
  },
};
