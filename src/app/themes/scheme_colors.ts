// The colours of the app's screens and widgets beyond the theme tokens, each with its light and
// dark colour (ARGB). The stylesheet writes each as "--velbo-<name in kebab case>", so a stylesheet
// reads "var(--velbo-card-tag-text)" and the dark scheme comes with it.
//
// Add a colour under its folder's heading; one name per colour that the screens give once.
export const SCHEME_COLORS = {
  // widgets
  // views
  // views/tasks: the task list, the panels' frame, bodies and fields, the project's tab bar
  taskTagInk: [0xff394071, 0xff394071],
  nextTaskDateBg: [0xfff2f3f6, 0xff262626],
  nextTaskButtonBg: [0xff2196f3, 0x19ffffff],
  nextTaskButtonPressed: [0xff1278ec, 0x66ffffff],
  panelFieldGrip: [0xff9c9fb8, 0xff9c9fb8],
  panelFieldDraggingBg: [0xffe3f2fd, 0xff2f2f2f],
  dragPreviewBg: [0xffffffff, 0xff2f2f2f],
  dragPreviewShadow: [0x33000000, 0x33000000],
  dropMarkFill: [0xffffffff, 0xffffffff],
  noneSelectedText: [0xffcecfdb, 0x14ffffff],
  notesSeeMore: [0xff2196f3, 0xffffffff],
  packageChipText: [0xff08104d, 0xff394071],
  tasksProgressBg: [0xfff5f5f7, 0xff000000],
  tasksProgressTrack: [0xffe6e7ed, 0xff333333],
  delayChipBg: [0xfffcedea, 0xfffcedea],
  emptyLinkCardBg: [0xfff9f9f9, 0xff2f2f2f],
} as const satisfies Record<string, readonly [light: number, dark: number]>;
