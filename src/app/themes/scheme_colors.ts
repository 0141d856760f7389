// The colours of the app's screens and widgets beyond the theme tokens, each with its light and
// dark colour (ARGB). The stylesheet writes each as "--velbo-<name in kebab case>", so a stylesheet
// reads "var(--velbo-card-tag-text)" and the dark scheme comes with it.
//
// Add a colour under its folder's heading; one name per colour that the screens give once.
export const SCHEME_COLORS = {
  // widgets
  // kit (widgets/kit.css, avatars, buttons, cards, small, tags, pictures) and the app shell
  onColor: [0xffffffff, 0xffffffff],
  raisedSurface: [0xffffffff, 0xff212121],
  textOnTint: [0xff394071, 0xff394071],
  titleOnTint: [0xff08104d, 0xff08104d],
  fixedLine: [0xffcecfdb, 0xffcecfdb],
  alertTint: [0xfff2f2f2, 0xff000000],
  trayShadow: [0x19000000, 0x19000000],
  trayBarrier: [0x80212121, 0xbf000000],
  avatarRemovedFill: [0xffdadbe5, 0xffdadbe5],
  avatarHiddenFill: [0xffe6e7ed, 0x19ffffff],
  buttonSecondaryBg: [0xffffffff, 0x00000000],
  buttonSecondaryBorder: [0xffcecfdb, 0x99ffffff],
  thumbDisabledTint: [0xffebebeb, 0x33ffffff],
  thumbUpFill: [0xffeffaf7, 0x1957c4ad],
  thumbDownFill: [0xfffcedea, 0x19db4325],
  cardBg: [0xffffffff, 0xff2f2f2f],
  cardHighlight: [0xffe9f5fe, 0xff000000],
  cardRaisedBg: [0xffffffff, 0xff2b2b2b],
  eventCardMutedBg: [0xfff2f3f6, 0x19ffffff],
  switchKnobShadow: [0x33000000, 0x33000000],
  skeletonFill: [0xfff5f5f5, 0xff2f2f2f],
  navOptionBg: [0xfff9f9f9, 0xff2f2f2f],
  pictureSheet: [0xfff2f3f6, 0xff2f2f2f],
  pictureLine: [0xffcecfdb, 0xff535353],
  pictureSoft: [0xffe6e7ed, 0xff3a3a3a],
  logoBetaText: [0xff1278ec, 0xffffffff],
  failedPictureBg: [0xffe6e7ed, 0xffe6e7ed],
  failedPictureText: [0xff6b7094, 0xff6b7094],
  preparationTrack: [0x40808080, 0x40808080],
  preparationTrackOnPrimary: [0x55ffffff, 0x55ffffff],
  notificationBannerBorder: [0xffe6e7ed, 0xff3a3a3a],
  notificationBannerShadow: [0x2908104d, 0x80000000],
  commentBoxBg: [0xffffffff, 0xff3b3b3b],
  floatingBoxBorder: [0xfff2f3f6, 0x00000000],
  // views
  // small screens (views/settings, views/switch_organisation, views/notifications, views/kit_demo)
  settingsDanger: [0xffdb4325, 0xfffd6869],
  backArrow: [0xff2196f3, 0x99ffffff],
  selectedOptionText: [0xccffffff, 0xccffffff],
  reviewReadyMark: [0xf9eda247, 0xf9eda247],
  notificationUnreadBg: [0xfffdfdfe, 0xff1a1a1a],
  demoRing: [0xfff2f3f6, 0xfff2f3f6],
  demoBoxBorder: [0x66808080, 0x66808080],
} as const satisfies Record<string, readonly [light: number, dark: number]>;
