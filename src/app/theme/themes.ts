/*
 * Defines the light and dark looks as plain ARGB numbers and text styles, and turns either one
 * into CSS custom properties. `themeFor` picks one of two shared constants, and `themeVariables`
 * flattens it into a style object, so components can read colours and type through `var(...)`.
 * Fixed entries are listed by hand, while the text variables take their names from the keys of
 * `textStyles`. Nothing here touches the DOM or keeps changing state.
 */
import type { CSSProperties } from "react";
import { cssColor, hexColor } from "../../lib/argb.ts";

/** The text roles of the type scale that the app uses. */
export type TextRole =
  | "displayLarge"
  | "displayMedium"
  | "displaySmall"
  | "headlineMedium"
  | "headlineSmall"
  | "titleLarge"
  | "bodyMedium";

export interface TextStyle {
  /**
   * One bare family name without quotes; `themeVariables` adds the quotes and the fallback fonts.
   */
  family: string;
  size: number;
  weight: number;
  /** ARGB */
  color: number;
}

export interface AppTheme {
  brightness: "light" | "dark";
  primary: number;
  appBarBackground: number;
  /** Page background (the Material 3 surface of the brightness). */
  background: number;
  /** The background most screens are drawn on: Material grey 50 (light) or grey 900 (dark). */
  screenBackground: number;
  /** Default text colour (on-surface). */
  text: number;
  /**
   * When undefined, `themeVariables` writes `currentColor`, so the indicator follows the text
   * colour of the element that uses it. The light theme relies on this.
   */
  tabIndicator: number | undefined;
  divider: number;
  shadow: number;
  /**
   * The `Record` makes a theme that lacks a role fail the type check. The keys also become CSS
   * variable names, so renaming a role renames its variables.
   */
  textStyles: Record<TextRole, TextStyle>;
  splash: { background: number; title: number };
  loading: { box: number; indicator: number };
  bottomBar: { background: number; selected: number; unselected: number; indicator: number };
}

/**
 * The top byte is alpha, so 0xff is opaque and 0x33 is 51/255, or 20%. These values exceed the
 * signed 32-bit range: a bitwise operator other than `>>>` can turn them negative.
 */
const lightOnSurface = 0xff1c1b1f;
const darkOnSurface = 0xffe6e1e5;
const white = 0xffffffff;

function style(family: string, size: number, weight: number, color: number): TextStyle {
  return { family, size, weight, color };
}

export const lightTheme: AppTheme = {
  brightness: "light",
  primary: 0xfff94c66,
  appBarBackground: 0xfff94c66,
  background: 0xfffef7ff,
  screenBackground: 0xfffafafa,
  text: lightOnSurface,
  tabIndicator: undefined,
  divider: 0x33ffa500,
  shadow: 0x339e9e9e,
  textStyles: {
    displayLarge: style("Roboto", 16, 500, 0xdd000000),
    displayMedium: style("Poppins", 20, 700, 0xff313552),
    displaySmall: style("Poppins", 30, 700, 0xff313552),
    headlineMedium: style("Poppins", 26, 700, 0xff313552),
    headlineSmall: style("Roboto", 16, 400, lightOnSurface),
    titleLarge: style("Fira Sans", 20, 700, lightOnSurface),
    bodyMedium: style("Hind", 14, 400, lightOnSurface),
  },
  splash: { background: 0xfffafafa, title: 0xdd000000 },
  loading: { box: 0xfff5f5f5, indicator: 0xdd000000 },
  bottomBar: { background: white, selected: 0xffff3fa4, unselected: 0xb3000000, indicator: 0x4dff3fa4 },
};

/**
 * More than colours differ from the light theme: `displaySmall` is 28 instead of 30 and
 * `titleLarge` has weight 400 instead of 700, so text can change its width when the theme
 * switches.
 */
export const darkTheme: AppTheme = {
  brightness: "dark",
  primary: 0xff333333,
  appBarBackground: 0xfff94c66,
  background: 0xff141218,
  screenBackground: 0xff212121,
  text: darkOnSurface,
  tabIndicator: 0xff757575,
  divider: 0xff565656,
  shadow: 0x1a000000,
  textStyles: {
    displayLarge: style("Roboto", 16, 500, white),
    displayMedium: style("Poppins", 20, 700, white),
    displaySmall: style("Poppins", 28, 700, 0xe6ffffff),
    headlineMedium: style("Poppins", 26, 700, white),
    headlineSmall: style("Roboto", 16, 400, 0xb3ffffff),
    titleLarge: style("Fira Sans", 20, 400, 0xffe0e0e0),
    bodyMedium: style("Hind", 14, 400, darkOnSurface),
  },
  splash: { background: 0xff212121, title: white },
  loading: { box: 0xff424242, indicator: 0xb3ffffff },
  bottomBar: { background: 0xff212121, selected: 0xffff3fa4, unselected: 0x8affffff, indicator: 0x4dff3fa4 },
};

/**
 * Returns the same object on each call for a given flag, so a change made to the result would
 * reach every other user of that theme.
 */
export function themeFor(isDark: boolean): AppTheme {
  return isDark ? darkTheme : lightTheme;
}

function kebab(name: string): string {
  // Each capital becomes a hyphen and its lower-case letter: `displayLarge` gives `display-large`.
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The theme as CSS custom properties, set on the app's root element. */
export function themeVariables(theme: AppTheme): CSSProperties {
  const vars: Record<string, string> = {
    "--fm-primary": cssColor(theme.primary),
    "--fm-app-bar-background": cssColor(theme.appBarBackground),
    "--fm-background": cssColor(theme.background),
    "--fm-screen-background": cssColor(theme.screenBackground),
    "--fm-text": cssColor(theme.text),
    "--fm-tab-indicator": theme.tabIndicator === undefined ? "currentColor" : cssColor(theme.tabIndicator),
    "--fm-divider": cssColor(theme.divider),
    "--fm-shadow": cssColor(theme.shadow),
    "--fm-splash-background": cssColor(theme.splash.background),
    "--fm-splash-title": cssColor(theme.splash.title),
    "--fm-loading-box": cssColor(theme.loading.box),
    "--fm-loading-indicator": cssColor(theme.loading.indicator),
    "--fm-bar-background": cssColor(theme.bottomBar.background),
    "--fm-bar-selected": cssColor(theme.bottomBar.selected),
    "--fm-bar-unselected": cssColor(theme.bottomBar.unselected),
    "--fm-bar-indicator": cssColor(theme.bottomBar.indicator),
    "--ion-color-primary": hexColor(theme.primary),
    "--ion-background-color": hexColor(theme.background),
    "--ion-text-color": hexColor(theme.text),
  };
  // Adds four variables per role. In the light theme `displaySmall` gives
  // `--fm-display-small-size: 30px` and `--fm-display-small-weight: 700`.
  for (const [role, text] of Object.entries(theme.textStyles)) {
    const name = `--fm-${kebab(role)}`;
    vars[`${name}-family`] = `"${text.family}", Roboto, system-ui, sans-serif`;
    vars[`${name}-size`] = `${text.size}px`;
    vars[`${name}-weight`] = String(text.weight);
    vars[`${name}-color`] = cssColor(text.color);
  }
  // The cast is needed because `CSSProperties` declares no custom properties; a misspelt variable
  // name therefore passes the type check.
  return vars as CSSProperties;
}
