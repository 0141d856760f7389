// The sizes and spacings that the screens repeat, written by the stylesheet as
// "--velbo-<name in kebab case>" in px (the tray margin, card radius, row heights).
//
// Add a size under its folder's heading when more than one widget or screen uses it.
export const SIZES = {
  // widgets
  // kit cards (widgets/cards)
  cardRadius: 12,
  // widgets/trays: a tray's content sits this far from the screen's edges (the sheet's padding within)
  trayMargin: 16,
  traySheetPadding: 4,
  // widgets/dropdown: the option rows of every tray list, and the space before their content
  optionRowHeight: 42,
  optionRowInset: 12,
  // views
} as const satisfies Record<string, number>;
