// The colours of the app's widgets and screens beyond the theme tokens, each with its light and dark
// colour (ARGB). The stylesheet writes each as "--velbo-<name in kebab case>", so a stylesheet reads
// "var(--velbo-title-on-tint)" and the dark scheme comes with it.
//
// One name per role: a colour the screens give once is one entry, used wherever that role shows. A
// colour that a token has in both schemes is the token's, not an entry here. Entries that share their
// values but mean different things (a border and a hint, say) stay apart.
export const SCHEME_COLORS = {
  // ---- widgets ----
  // shared inks and surfaces: on a coloured fill, on the pale tag tints, raised surfaces, fixed lines
  onColor: [0xffffffff, 0xffffffff],
  textOnTint: [0xff394071, 0xff394071],
  // the disabled token as text: readable on white in light (textSupporting), the token's own in dark
  disabledText: [0xff6b7094, 0x66ffffff],
  titleOnTint: [0xff08104d, 0xff08104d],
  raisedSurface: [0xffffffff, 0xff212121],
  fixedLine: [0xffcecfdb, 0xffcecfdb],
  // the small scheme-drawn pictures (empty states, failed pictures)
  pictureSheet: [0xfff2f3f6, 0xff2f2f2f],
  pictureLine: [0xffcecfdb, 0xff535353],
  pictureSoft: [0xffe6e7ed, 0xff3a3a3a],
  failedPictureBg: [0xffe6e7ed, 0xffe6e7ed],
  failedPictureText: [0xff6b7094, 0xff6b7094],
  // avatars
  avatarRemovedFill: [0xffdadbe5, 0xffdadbe5],
  avatarHiddenFill: [0xffe6e7ed, 0x19ffffff],
  // the initials on a fill too pale for white: the palette's "dark"
  initialsOnPale: [0xff252e52, 0xff252e52],
  // buttons and thumbs
  buttonSecondaryBg: [0xffffffff, 0x00000000],
  buttonSecondaryBorder: [0xffcecfdb, 0x99ffffff],
  thumbDisabledTint: [0xffebebeb, 0x33ffffff],
  thumbUpFill: [0xffeffaf7, 0x1957c4ad],
  thumbDownFill: [0xfffcedea, 0x19db4325],
  // cards
  cardBg: [0xffffffff, 0xff2f2f2f],
  cardHighlight: [0xffe9f5fe, 0xff000000],
  cardRaisedBg: [0xffffffff, 0xff2b2b2b],
  eventCardMutedBg: [0xfff2f3f6, 0x19ffffff],
  // small widgets: switch, skeleton, logo, preparation bar
  switchKnobShadow: [0x33000000, 0x33000000],
  skeletonFill: [0xfff5f5f5, 0xff2f2f2f],
  logoBetaText: [0xff1278ec, 0xffffffff],
  preparationTrack: [0x40808080, 0x40808080],
  preparationTrackOnPrimary: [0x55ffffff, 0x55ffffff],
  // trays, alerts and the loading cover
  alertTint: [0xfff2f2f2, 0xff000000],
  trayShadow: [0x19000000, 0x19000000],
  trayBarrier: [0x80212121, 0xbf000000],
  loadingCover: [0xffffffff, 0xff000000],
  // the app shell: notification banner, comment box, floating boxes
  notificationBannerBorder: [0xffe6e7ed, 0xff3a3a3a],
  notificationBannerShadow: [0x2908104d, 0x80000000],
  commentBoxBg: [0xffffffff, 0xff3b3b3b],
  floatingBoxBorder: [0xfff2f3f6, 0x00000000],
  // select, dropdown and search fields
  searchHint: [0xff6b7094, 0x99ffffff],
  searchIcon: [0xffa3a3a3, 0xffa3a3a3],
  fieldFill: [0xffffffff, 0xff2b2b2b],
  fieldBorder: [0xffe6e7ed, 0x00000000],
  // calendar
  calendarYearFill: [0xfff9f9f9, 0xff2b2b2b],
  calendarOutsideDay: [0xffaeaeae, 0xffaeaeae],
  // resources
  materialMenuShadow: [0x33000000, 0x33000000],

  // ---- screens ----
  // tasks/task_panel: the activity placeholders, the event header's verb (the title colour, 70% in
  // dark), the work area, resources and progress rows
  activityEmptyInk: [0xffcecfdb, 0xff6b6b6b],
  activityEmptyFill: [0xffeef0f4, 0xff3a3a3a],
  // the empty list's text: #6B7094 in light (#A5A8BD read 2.35:1 on white)
  activityEmptyText: [0xff6b7094, 0xff8c8c8c],
  eventVerbText: [0xff08104d, 0xb3ffffff],
  // the struck old side of a plain change: textBody in light, darkBlue40's #9C9FB8 in dark
  oldValueText: [0xff394071, 0xff9c9fb8],
  // the notes' word diff: the palette's emerald-100 and rose-100 in light; in dark its 600s at 30 %
  // over the card, where the light tints stood out as patches with dark gaps between them
  noteAddedFill: [0xffd1fae5, 0x4d059669],
  noteRemovedFill: [0xffffe4e6, 0x4de11d48],
  workAreaNoneFill: [0xffe6e7ed, 0xffe6e7ed],
  workAreaNoneIcon: [0xff9a9cae, 0xff9a9cae],
  resourceUnitText: [0xff7d8bb4, 0xff7d8bb4],
  progressDelayText: [0xffff0000, 0xffff0000],
  deleteProgressPressed: [0x1fdb4325, 0x1fdb4325],
  // tasks/task_home: the next day with tasks
  nextTaskDateBg: [0xfff2f3f6, 0xff262626],
  // tasks/panel_body: the field list's drag and drop, the rows' values, the package's progress
  panelFieldGrip: [0xff9c9fb8, 0xff9c9fb8],
  panelFieldDraggingBg: [0xffe3f2fd, 0xff2f2f2f],
  dragPreviewShadow: [0x33000000, 0x33000000],
  dropMarkFill: [0xffffffff, 0xffffffff],
  noneSelectedText: [0xff6b7094, 0x99ffffff],
  notesSeeMore: [0xff2196f3, 0xffffffff],
  packageChipText: [0xff08104d, 0xff394071],
  tasksProgressBg: [0xfff5f5f7, 0xff000000],
  tasksProgressTrack: [0xffe6e7ed, 0xff333333],
  delayChipBg: [0xfffcedea, 0xfffcedea],
  // projects: the roles' marks
  warmAmber: [0xffeda247, 0xffeda247],
  roleLite: [0xff9c9fb8, 0xff9c9fb8],
  // the roles' names, readable on the light cards (red-600, textSupporting); the mark's own in dark
  roleAdminText: [0xffdc2626, 0xffeda247],
  roleStandardText: [0xff6b7094, 0xff86efac],
  roleLiteText: [0xff6b7094, 0xff9c9fb8],
  // map: the basemap pictures
  basemapNonePaper: [0xffffffff, 0xff2f2f2f],
  basemapNoneLine: [0xffcecfdb, 0xff6b6b6b],
  basemapSatelliteGround: [0xff4b6b4f, 0xff4b6b4f],
  basemapSatelliteHill: [0xff6b8f5e, 0xff6b8f5e],
  basemapSatelliteSun: [0xffa3b18a, 0xffa3b18a],
  basemapStreetGround: [0xffeef2f7, 0xffeef2f7],
  basemapStreetRoad: [0xfff8c36b, 0xfff8c36b],
  basemapStreetLane: [0xffcbd5e1, 0xffcbd5e1],
  // the comment widgets and the document viewer: drawn on their dark surfaces in both schemes
  onDarkSupporting: [0x99ffffff, 0x99ffffff],
  onDarkDisabled: [0x1affffff, 0x1affffff],
  attachmentMenuBg: [0xff212121, 0xff212121],
  attachmentMenuBorder: [0xff535353, 0xff535353],
  documentViewerBg: [0xff121212, 0xff121212],
  pdfPageBg: [0xffffffff, 0xffffffff],
  // progress_update: the impact's before and after
  impactDiffBg: [0xfff2f2f2, 0xff000000],
  // the struck old value on it: textBody in light, the disabled token's own in dark
  impactBeforeText: [0xff394071, 0x66ffffff],
  // settings, switch_organisation, notifications, kit_demo
  settingsDanger: [0xffdb4325, 0xfffd6869],
  backArrow: [0xff2196f3, 0x99ffffff],
  selectedOptionText: [0xccffffff, 0xccffffff],
  reviewReadyMark: [0xf9eda247, 0xf9eda247],
  notificationUnreadBg: [0xfffdfdfe, 0xff1a1a1a],
  demoRing: [0xfff2f3f6, 0xfff2f3f6],
  demoBoxBorder: [0x66808080, 0x66808080],
} as const satisfies Record<string, readonly [light: number, dark: number]>;
