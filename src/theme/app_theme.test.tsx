import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme, appColorScheme, themeVariablesCss } from './app_theme';
import { seedScheme } from './seed_scheme';

// MUI colours are CSS variables: the theme object and the emitted style text are what can be checked.
function emittedCss(): string {
  return [...document.querySelectorAll('style')].map((s) => s.textContent ?? '').join('\n');
}

describe('AppTheme.light', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('stays light when the phone prefers dark', () => {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query.includes('dark'),
      media: query,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
      onchange: null,
      dispatchEvent: () => false,
    }));
    const theme = AppTheme.light;
    expect(theme.palette.mode).toBe('light');
    expect(Object.keys(theme.colorSchemes ?? {})).toEqual(['light']);
    render(
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <p>page</p>
      </ThemeProvider>,
    );
    const css = emittedCss();
    expect(css).toContain('color-scheme:light');
    expect(css).not.toContain('color-scheme:dark');
    expect(css).not.toContain('prefers-color-scheme');
    expect(css.toLowerCase()).toContain('--mui-palette-background-default:#ffffff');
  });

  it('puts the app colours over the generated scheme', () => {
    const p = AppTheme.light.palette;
    expect([p.primary.main, p.primary.contrastText]).toEqual(['#000000', '#FFFFFF']);
    expect([p.background.default, p.background.paper, p.text.primary]).toEqual([
      '#FFFFFF',
      '#FFFFFF',
      '#000000',
    ]);
    expect(p.divider).toBe('#DFDFDF');
    expect(appColorScheme.outline).toBe('#DFDFDF');
    // Roles the app leaves alone come from the generated scheme; badges use its error colours.
    expect(p.secondary.main).toBe(seedScheme.secondary);
    expect([p.error.main, p.error.contrastText]).toEqual([seedScheme.error, seedScheme.onError]);
    expect(AppTheme.light.components?.MuiBadge?.defaultProps?.color).toBe('error');
  });

  it('sets Inter on every text style', () => {
    const t = AppTheme.light.typography as unknown as Record<string, unknown>;
    const styles = Object.entries(t).filter(
      ([name, v]) => name !== 'inherit' && typeof v === 'object' && v !== null && 'fontSize' in v,
    ) as [string, { fontFamily?: string }][];
    expect(styles.length).toBeGreaterThan(25);
    for (const [name, s] of styles)
      expect([name, s.fontFamily]).toEqual([name, expect.stringMatching(/^'Inter Variable'/)]);
    expect(t.titleLarge).toMatchObject({ fontSize: 22, fontWeight: 400 });
    expect(t.appBarTitle).toMatchObject({ fontSize: 16, fontWeight: 700, color: '#FFFFFF' });
  });

  it('gives filled and outlined buttons their shape and text, with no ripple', async () => {
    const theme = AppTheme.light;
    const button = theme.components?.MuiButton?.styleOverrides as Record<string, Record<string, unknown>>;
    expect(button.root).toMatchObject({ fontSize: 14, fontWeight: 600, textTransform: 'none' });
    expect(button.contained).toMatchObject({ borderRadius: 14, minHeight: 48 });
    expect(button.outlined).toMatchObject({ borderRadius: 14, minHeight: 40, borderColor: 'currentColor' });
    render(
      <ThemeProvider theme={theme}>
        <Button variant="contained">Add</Button>
      </ThemeProvider>,
    );
    const b = screen.getByRole('button', { name: 'Add' });
    await userEvent.click(b);
    expect(b).toHaveClass('MuiButton-colorPrimary', 'MuiButton-contained');
    expect(b.querySelector('.MuiTouchRipple-root')).toBeNull();
  });

  it('draws the app bar red and flat, text fields with a light grey border, dividers grey', () => {
    const c = AppTheme.light.components!;
    expect(c.MuiAppBar?.defaultProps?.elevation).toBe(0);
    expect(c.MuiAppBar?.styleOverrides?.root).toMatchObject({ backgroundColor: '#DA291C', color: '#FFFFFF' });
    const input = c.MuiOutlinedInput?.styleOverrides?.root as Record<string, unknown>;
    expect(input.borderRadius).toBe(4);
    expect(input['& .MuiOutlinedInput-notchedOutline']).toMatchObject({
      borderColor: '#DFDFDF',
      borderWidth: 1,
    });
    expect(c.MuiDivider?.styleOverrides?.root).toMatchObject({ borderColor: '#DFDFDF' });
  });

  it('writes the CSS variables as the style engine does, as text of its own', () => {
    const theme = AppTheme.light;
    // The declarations of every :root block of a style text, each once; the engine drops the
    // blanks after commas and adds vendor-prefixed copies, which no browser of ours needs.
    const rootDeclarations = (css: string) =>
      new Set(
        [...css.matchAll(/:root\{([^}]*)\}/g)].flatMap((m) =>
          m[1]!
            .split(';')
            .filter((d) => d.trim() !== '' && !/^-(webkit|moz|ms)-/.test(d))
            .map((d) => d.replace(/\s*,\s*/g, ',')),
        ),
      );
    render(
      <ThemeProvider theme={theme}>
        <p>page</p>
      </ThemeProvider>,
    );
    const engine = rootDeclarations(emittedCss());
    const own = themeVariablesCss(theme);
    expect(own).not.toBeNull();
    expect(engine.size).toBeGreaterThan(100);
    expect(rootDeclarations(own!)).toEqual(engine);
  });

  it('leaves to the style engine sheets that are more than plain declarations', () => {
    const theme = {
      generateStyleSheets: () => [{ ':root': { '--a': '1px', '@media print': { '--a': '2px' } } }],
    };
    expect(themeVariablesCss(theme as never)).toBeNull();
    const unit = { generateStyleSheets: () => [{ ':root': { margin: 4 } }] };
    expect(themeVariablesCss(unit as never)).toBeNull();
    const plain = { generateStyleSheets: () => [{ ':root': { '--a': 2, colorScheme: 'light' } }] };
    expect(themeVariablesCss(plain as never)).toBe(':root{--a:2;color-scheme:light;}');
  });
});
