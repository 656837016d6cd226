// The application's one theme (dark, with pages that paint their own backgrounds). Pages read
// these values directly or through the CSS variables that applyTheme installs.

export const AppTheme = {
  normal: {
    brightness: 'dark' as const,
    colorScheme: {
      primary: '#773018',
      secondary: '#FFFFFF',
      error: '#FF0000',
      background: '#121212',
      surface: '#121212',
    },
    scaffoldBackgroundColor: '#1C1C1C',
    splashColor: 'transparent',
    highlightColor: 'transparent',
    textButton: {
      background: '#1869FF',
      disabledBackground: '#D0D0D0',
      foreground: '#FFFFFF',
      disabledForeground: '#707070',
      fontSize: 16,
      fontWeight: 600,
      paddingHorizontal: 25,
      paddingVertical: 17,
      radius: 28,
      pressedOverlay: 'rgba(255, 255, 255, 0.1)',
    },
    tabBar: {
      indicator: '#E1A963',
      selectedLabel: '#333333',
      unselectedLabel: '#707070',
      fontSize: 16,
      fontWeight: 500,
      lineHeight: 1,
    },
    bottomNavigationBar: {
      background: '#FFFFFF',
      selected: '#000000',
      unselected: '#BBBBBB',
      labelSize: 10,
    },
    cursorColor: '#1869FF',
    datePicker: {
      selectedDayForeground: '#FFFFFF',
      selectedDayBackground: '#FF0000',
      todayForeground: '#FF0000',
    },
  },
};

/**
 * Derived from the value, so a field added to AppTheme.normal becomes required in each other
 * Theme. Only brightness is pinned to its literal 'dark'; colours widen to string and sizes to
 * number.
 */
export type Theme = typeof AppTheme.normal;

/** The theme as CSS variables: the app's own (--app-*) and antd-mobile's (--adm-*). */
export function themeVariables(t: Theme = AppTheme.normal): Record<string, string> {
  // Carries colours only: sizes, radii and font weights stay in the object, so changing those
  // reaches just the code that reads it directly. antd-mobile's primary colour follows the text
  // button (#1869FF), not colorScheme.primary (#773018), and its background is white whatever
  // theme is passed.
  return {
    '--app-primary': t.colorScheme.primary,
    '--app-secondary': t.colorScheme.secondary,
    '--app-error': t.colorScheme.error,
    '--app-background': t.colorScheme.background,
    '--app-scaffold-background': t.scaffoldBackgroundColor,
    '--app-text-button-bg': t.textButton.background,
    '--app-text-button-bg-disabled': t.textButton.disabledBackground,
    '--app-text-button-fg': t.textButton.foreground,
    '--app-text-button-fg-disabled': t.textButton.disabledForeground,
    '--app-text-button-pressed': t.textButton.pressedOverlay,
    '--app-tab-indicator': t.tabBar.indicator,
    '--app-tab-selected': t.tabBar.selectedLabel,
    '--app-tab-unselected': t.tabBar.unselectedLabel,
    '--app-bottom-nav-bg': t.bottomNavigationBar.background,
    '--app-bottom-nav-selected': t.bottomNavigationBar.selected,
    '--app-bottom-nav-unselected': t.bottomNavigationBar.unselected,
    '--app-cursor': t.cursorColor,
    '--app-date-selected-bg': t.datePicker.selectedDayBackground,
    '--app-date-today': t.datePicker.todayForeground,
    '--adm-color-primary': t.textButton.background,
    '--adm-color-danger': t.colorScheme.error,
    '--adm-color-background': '#FFFFFF',
  };
}

/** Installs the theme's variables on the document root. */
export function applyTheme(t: Theme = AppTheme.normal, root: HTMLElement = document.documentElement): void {
  // Inline properties on the root element are inherited by the whole page and win over ordinary
  // stylesheet rules for the same names, which is how antd-mobile's own defaults are replaced. The
  // set of names is fixed, so applying a second theme overwrites the first completely. The default
  // root is evaluated on each call, so importing the module needs no document.
  for (const [k, v] of Object.entries(themeVariables(t))) root.style.setProperty(k, v);
}
