// The colours of the app's screens and widgets beyond the theme tokens, each with its light and
// dark colour (ARGB). The stylesheet writes each as "--velbo-<name in kebab case>", so a stylesheet
// reads "var(--velbo-card-tag-text)" and the dark scheme comes with it.
//
// Add a colour under its folder's heading; one name per colour that the screens give once.
export const SCHEME_COLORS = {
  // widgets
  // views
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
