import { type CSSProperties, createTheme, type Theme } from '@mui/material/styles';
import { seedScheme } from './seed_scheme';

/** The brand red of the app bar and the accents screens set themselves. */
export const brandRed = '#DA291C';
/** Borders of text fields, dividers and the scheme's outline. */
export const lineGrey = '#DFDFDF';
/** The light grey of cards and boxes on the white page. */
export const cardGrey = '#F2F2F2';
/** Secondary text on the white page. */
export const mutedText = 'rgba(0,0,0,0.54)';
// 54 % black is a shade too light for small text on the grey boxes, and the brand red falls
// just short of 4.5:1 there; a shade darker of each passes.
export const mutedOnGrey = 'rgba(0,0,0,0.6)';
export const redOnGrey = '#C4241A';

/** The material text styles screens name ("the large title style"), as typography variants. */
export type MaterialTextStyle =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall';

/** The typography variants this theme adds: the material text styles and the app bar's title. */
export type AppTextStyle = MaterialTextStyle | 'appBarTitle';

declare module '@mui/material/styles' {
  // The theme's colours are CSS variables: `theme.vars` is there.
  interface CssThemeVariables {
    enabled: true;
  }
  interface TypographyVariants extends Record<AppTextStyle, CSSProperties> {}
  interface TypographyVariantsOptions extends Partial<Record<AppTextStyle, CSSProperties>> {}
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides extends Record<AppTextStyle, true> {}
}

const fontFamily = "'Inter Variable', Inter, system-ui, sans-serif";

function style(size: number, lineHeight: number, weight: number, letterSpacing: number): CSSProperties {
  return {
    fontFamily,
    fontSize: size,
    lineHeight: `${lineHeight}px`,
    fontWeight: weight,
    letterSpacing: letterSpacing === 0 ? 0 : `${letterSpacing}px`,
  };
}

/** The material (2021) type scale: size, line height, weight and letter spacing in px. */
export const textStyles: Record<MaterialTextStyle, CSSProperties> = {
  displayLarge: style(57, 64, 400, -0.25),
  displayMedium: style(45, 52, 400, 0),
  displaySmall: style(36, 44, 400, 0),
  headlineLarge: style(32, 40, 400, 0),
  headlineMedium: style(28, 36, 400, 0),
  headlineSmall: style(24, 32, 400, 0),
  titleLarge: style(22, 28, 400, 0),
  titleMedium: style(16, 24, 500, 0.15),
  titleSmall: style(14, 20, 500, 0.1),
  labelLarge: style(14, 20, 500, 0.1),
  labelMedium: style(12, 16, 500, 0.5),
  labelSmall: style(11, 16, 500, 0.5),
  bodyLarge: style(16, 24, 400, 0.5),
  bodyMedium: style(14, 20, 400, 0.25),
  bodySmall: style(12, 16, 400, 0.4),
};

/** The generated scheme with the app's own black, white and outline on top. */
export const appColorScheme = {
  ...seedScheme,
  primary: '#000000',
  onPrimary: '#FFFFFF',
  surface: '#FFFFFF',
  onSurface: '#000000',
  outline: lineGrey,
} as const;

/** Label text of filled and outlined buttons: the large label style at weight 600. */
const buttonText: CSSProperties = { ...textStyles.labelLarge, fontWeight: 600, textTransform: 'none' };

function buildLight(): Theme {
  const s = appColorScheme;
  return createTheme({
    cssVariables: true,
    palette: {
      mode: 'light',
      primary: { main: s.primary, contrastText: s.onPrimary },
      secondary: { main: s.secondary, contrastText: s.onSecondary },
      error: { main: s.error, contrastText: s.onError },
      background: { default: '#FFFFFF', paper: s.surface },
      text: { primary: s.onSurface, secondary: s.onSurfaceVariant },
      divider: lineGrey,
    },
    typography: {
      fontFamily,
      button: buttonText,
      ...textStyles,
      appBarTitle: { ...textStyles.titleMedium, fontWeight: 700, color: '#FFFFFF' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          // The app is light whatever the phone's appearance setting.
          html: { colorScheme: 'light' },
        },
      },
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            displayLarge: 'p',
            displayMedium: 'p',
            displaySmall: 'p',
            headlineLarge: 'p',
            headlineMedium: 'p',
            headlineSmall: 'p',
            titleLarge: 'p',
            titleMedium: 'p',
            titleSmall: 'p',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
            labelLarge: 'span',
            labelMedium: 'span',
            labelSmall: 'span',
            appBarTitle: 'span',
          },
        },
      },
      // No ink splash on taps.
      MuiButtonBase: { defaultProps: { disableRipple: true } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: brandRed, color: '#FFFFFF', boxShadow: 'none' } },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: buttonText,
          // Colours come from the palette: primary is black on white.
          contained: {
            borderRadius: 14,
            minHeight: 48,
            paddingLeft: 24,
            paddingRight: 24,
          },
          outlined: {
            borderColor: 'currentColor',
            borderRadius: 14,
            minHeight: 40,
            paddingLeft: 24,
            paddingRight: 24,
          },
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined', size: 'medium' } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: 4,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: lineGrey, borderWidth: 1 },
            '&:hover:not(.Mui-focused):not(.Mui-error):not(.Mui-disabled) .MuiOutlinedInput-notchedOutline': {
              borderColor: lineGrey,
            },
          },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: lineGrey } } },
      // Badges take the scheme's error colours.
      MuiBadge: { defaultProps: { color: 'error' } },
    },
  });
}

/** The app's one theme. There is no dark theme. */
export class AppTheme {
  /** Builds the light theme each time it is read. */
  static get light(): Theme {
    return buildLight();
  }
}

/**
 * The theme's CSS variables as the text of one style sheet, or null where its sheets hold more
 * than plain declarations. Written straight into a style element, they skip the style engine's
 * parse of some 200 declarations at start.
 */
export function themeVariablesCss(theme: Theme): string | null {
  const sheets = theme.generateStyleSheets?.() ?? [];
  let css = '';
  for (const sheet of sheets) {
    for (const [selector, block] of Object.entries(sheet)) {
      if (block === null || typeof block !== 'object') return null;
      let body = '';
      for (const [name, value] of Object.entries(block)) {
        const custom = name.startsWith('--');
        // a number on a property of CSS's own would take a unit the style engine adds
        if (!(typeof value === 'string' || (custom && typeof value === 'number'))) return null;
        body += `${custom ? name : name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}:${value};`;
      }
      css += `${selector}{${body}}`;
    }
  }
  return css;
}
