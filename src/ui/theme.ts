// A theme: the colours and component styles that pages read, applied as CSS custom properties.
import { createContext, useContext } from 'react';

export type Brightness = 'light' | 'dark';

export interface ColorScheme {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
}

export interface ThemeData {
  brightness: Brightness;
  fontFamily: string;
  colorScheme: ColorScheme;
  /** Text colour of the body and display styles. */
  textColor: string;
  mainButton: { background: string; hoverBackground: string; foreground: string };
  input: { fill: string; border: string; focusedBorder: string; label: string };
  /** The feature pages' surfaces: the page ground, cards on it, muted text and dividers. */
  page: {
    background: string;
    card: string;
    cardText: string;
    muted: string;
    divider: string;
    cardShadow: string;
    /** The report's soft lift under its cards and charts. */
    softShadow: string;
  };
  /** Colours named for their use that read the same in both themes. */
  roles: {
    /** Text, icons and spinners on the accent and the other saturated grounds. */
    onAccent: string;
    /** Grey hints, notes and unchosen labels. */
    hint: string;
    /** Delete and leave actions, failures. */
    danger: string;
    /** Badges, wrong answers and the confirm buttons of destructive actions. */
    alert: string;
  };
  /** Body text of dialogs and empty states, below their titles. */
  secondaryText: string;
}

/** The custom properties a theme sets on the app's root element. */
export function themeCssVars(theme: ThemeData): Record<string, string> {
  const c = theme.colorScheme;
  return {
    '--nv-font': `'${theme.fontFamily}', system-ui, sans-serif`,
    '--nv-primary': c.primary,
    '--nv-on-primary': c.onPrimary,
    '--nv-secondary': c.secondary,
    '--nv-on-secondary': c.onSecondary,
    '--nv-error': c.error,
    '--nv-on-error': c.onError,
    '--nv-surface': c.surface,
    '--nv-on-surface': c.onSurface,
    '--nv-background': c.background,
    '--nv-on-background': c.onBackground,
    '--nv-text': theme.textColor,
    '--nv-button-bg': theme.mainButton.background,
    '--nv-button-bg-hover': theme.mainButton.hoverBackground,
    '--nv-button-fg': theme.mainButton.foreground,
    '--nv-input-fill': theme.input.fill,
    '--nv-input-border': theme.input.border,
    '--nv-input-border-focused': theme.input.focusedBorder,
    '--nv-input-label': theme.input.label,
    '--nv-page-bg': theme.page.background,
    '--nv-card': theme.page.card,
    '--nv-card-text': theme.page.cardText,
    '--nv-muted': theme.page.muted,
    '--nv-divider': theme.page.divider,
    '--nv-card-shadow': theme.page.cardShadow,
    '--nv-soft-shadow': theme.page.softShadow,
    '--nv-on-accent': theme.roles.onAccent,
    '--nv-hint': theme.roles.hint,
    '--nv-danger': theme.roles.danger,
    '--nv-alert': theme.roles.alert,
    '--nv-text-secondary': theme.secondaryText,
  };
}

export const ThemeContext = createContext<ThemeData | null>(null);

export function useTheme(): ThemeData {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useTheme needs a ThemeSwitcher above it');
  return theme;
}

export function useIsDark(): boolean {
  return useTheme().brightness === 'dark';
}
