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
  // views/map, views/comments, views/document_viewer, views/projects, views/progress_update
  screenPicturePaper: [0xfff2f3f6, 0xff2f2f2f],
  screenPictureLine: [0xffcecfdb, 0xff535353],
  screenPictureSoft: [0xffe6e7ed, 0xff3a3a3a],
  warmAmber: [0xffeda247, 0xffeda247],
  roleLite: [0xff9c9fb8, 0xff9c9fb8],
  basemapNonePaper: [0xffffffff, 0xff2f2f2f],
  basemapNoneLine: [0xffcecfdb, 0xff6b6b6b],
  basemapSatelliteGround: [0xff4b6b4f, 0xff4b6b4f],
  basemapSatelliteHill: [0xff6b8f5e, 0xff6b8f5e],
  basemapSatelliteSun: [0xffa3b18a, 0xffa3b18a],
  basemapStreetGround: [0xffeef2f7, 0xffeef2f7],
  basemapStreetRoad: [0xfff8c36b, 0xfff8c36b],
  basemapStreetLane: [0xffcbd5e1, 0xffcbd5e1],
  onFillText: [0xffffffff, 0xffffffff],
  onDarkSupporting: [0x99ffffff, 0x99ffffff],
  onDarkDisabled: [0x1affffff, 0x1affffff],
  attachmentMenuBg: [0xff212121, 0xff212121],
  attachmentMenuBorder: [0xff535353, 0xff535353],
  documentViewerBg: [0xff121212, 0xff121212],
  pdfPageBg: [0xffffffff, 0xffffffff],
  commentBoxBg: [0xffffffff, 0xff3b3b3b],
  impactDiffBg: [0xfff2f2f2, 0xff000000],
} as const satisfies Record<string, readonly [light: number, dark: number]>;
