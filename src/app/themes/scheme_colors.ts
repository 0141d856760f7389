// The colours of the app's screens and widgets beyond the theme tokens, each with its light and
// dark colour (ARGB). The stylesheet writes each as "--velbo-<name in kebab case>", so a stylesheet
// reads "var(--velbo-card-tag-text)" and the dark scheme comes with it.
//
// Add a colour under its folder's heading; one name per colour that the screens give once.
export const SCHEME_COLORS = {
  // widgets
  // widgets/trays, select, dropdown, filters, calendar, editor, resources
  trayBarrier: [0x80212121, 0xbf000000],
  loadingCover: [0xffffffff, 0xff000000],
  searchHint: [0xffcecfdb, 0x99ffffff],
  searchIcon: [0xffa3a3a3, 0xffa3a3a3],
  tagInk: [0xff394071, 0xff394071],
  tagTitle: [0xff08104d, 0xff08104d],
  fieldFill: [0xffffffff, 0xff2b2b2b],
  fieldBorder: [0xffe6e7ed, 0x00000000],
  onPrimary: [0xffffffff, 0xffffffff],
  filterChipLabel: [0xff394071, 0xffffffff],
  calendarYearFill: [0xfff9f9f9, 0xff2b2b2b],
  calendarOutsideDay: [0xffaeaeae, 0xffaeaeae],
  materialMenuShadow: [0x33000000, 0x33000000],
  // views
} as const satisfies Record<string, readonly [light: number, dark: number]>;
