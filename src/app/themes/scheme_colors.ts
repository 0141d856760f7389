// The colours of the app's screens and widgets beyond the theme tokens, each with its light and
// dark colour (ARGB). The stylesheet writes each as "--velbo-<name in kebab case>", so a stylesheet
// reads "var(--velbo-card-tag-text)" and the dark scheme comes with it.
//
// Add a colour under its folder's heading; one name per colour that the screens give once.
export const SCHEME_COLORS = {
  // widgets
  // views
} as const satisfies Record<string, readonly [light: number, dark: number]>;
