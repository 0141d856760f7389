// The colours of the app's screens and widgets beyond the theme tokens, each with its light and
// dark colour (ARGB). The stylesheet writes each as "--velbo-<name in kebab case>", so a stylesheet
// reads "var(--velbo-card-tag-text)" and the dark scheme comes with it.
//
// Add a colour under its folder's heading; one name per colour that the screens give once.
export const SCHEME_COLORS = {
  // widgets
  // views
  // tasks/task_panel: text on the pale tag tints and the word diff's marks, the activity placeholders
  tagText: [0xff08104d, 0xff08104d],
  wordDiffText: [0xff394071, 0xff394071],
  activityEmptyInk: [0xffcecfdb, 0xff6b6b6b],
  activityEmptyFill: [0xffeef0f4, 0xff3a3a3a],
  activityEmptyText: [0xffa5a8bd, 0xff8c8c8c],
  // the verb of an event's header: the title colour, 70% in dark
  eventVerbText: [0xff08104d, 0xb3ffffff],
  workAreaDrawnIcon: [0xffffffff, 0xffffffff],
  workAreaNoneFill: [0xffe6e7ed, 0xffe6e7ed],
  workAreaNoneIcon: [0xff9a9cae, 0xff9a9cae],
  resourceUnitText: [0xff7d8bb4, 0xff7d8bb4],
  progressDelayText: [0xffff0000, 0xffff0000],
  deleteProgressPressed: [0x1fdb4325, 0x1fdb4325],
} as const satisfies Record<string, readonly [light: number, dark: number]>;
