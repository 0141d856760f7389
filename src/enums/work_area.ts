// The map's work-area colourings and basemaps: the values stored in a map state and sent to the map
// page, and the card each basemap shows in the layers tray.

/** The colourings in the order the colour tray lists them; each member is its stored value. */
export const COLOUR_BY = ['Owner', 'Subcontractor', 'Shift'] as const;
export type ColourByEnum = (typeof COLOUR_BY)[number];

export const ColourByEnum = {
  owner: 'Owner',
  subcontractor: 'Subcontractor',
  shift: 'Shift',
  values: COLOUR_BY,
} as const;

/** A stored colouring as the map page may get it: a known value, else "Owner". */
export function colourByOf(value: string | null | undefined): ColourByEnum {
  return (COLOUR_BY as readonly string[]).includes(value ?? '') ? (value as ColourByEnum) : 'Owner';
}

/** The basemaps in the order of the tray's cards. */
export const BASEMAPS = ['AerialWithLabelsOnDemand', 'RoadOnDemand', 'None'] as const;
type Basemap = (typeof BASEMAPS)[number];

export interface BasemapCardLook {
  readonly label: string;
  /** The picture's name: "satellite", "street" or "none". */
  readonly picture: 'satellite' | 'street' | 'none';
}

const CARDS: Readonly<Record<Basemap, BasemapCardLook>> = {
  AerialWithLabelsOnDemand: { label: 'Satellite', picture: 'satellite' },
  RoadOnDemand: { label: 'Street', picture: 'street' },
  None: { label: 'None', picture: 'none' },
};

/** The card of a stored basemap; any other value shows as "Street". */
export function basemapCard(value: string): BasemapCardLook {
  return Object.hasOwn(CARDS, value) ? CARDS[value as Basemap] : CARDS.RoadOnDemand;
}
