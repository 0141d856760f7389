// A user's saved view of a project and the active filter values.
import type { FilterBy } from '../../enums/enums';
import { emptyList } from './asset_fields';
import { AllMapStateConverter, type AllMapStates } from './map_state';
import { defineRecord, field, kinds } from './record';

const values = (key: string) => field(key, kinds.list(kinds.text()));

/** The selected option values of each filter category, in the order they were chosen. */
export class Filters extends defineRecord('Filters', {
  owners: values('owners'),
  assignees: values('assignees'),
  subcontractors: values('subcontractors'),
  shifts: values('shifts'),
  locations: values('locations'),
  labours: values('labours'),
  plants: values('plants'),
  materials: values('materials'),
  calendars: values('calendars'),
  delayReasons: values('delayReasons'),
  packages: values('packages'),
  wbs: values('wbs'),
  status: values('status'),
}) {
  /** The values selected in one category. */
  valuesOf(category: FilterBy): readonly string[] {
    return this[filterKeys[category]];
  }
}

export type FilterKey = keyof typeof Filters.fields;

/** The key under which each category's values are held (also the key of the saved view's writes). */
export const filterKeys: Readonly<Record<FilterBy, FilterKey>> = Object.freeze({
  owner: 'owners',
  assignedTo: 'assignees',
  subcontractor: 'subcontractors',
  shift: 'shifts',
  location: 'locations',
  labour: 'labours',
  plant: 'plants',
  materials: 'materials',
  calendar: 'calendars',
  delayReason: 'delayReasons',
  package: 'packages',
  wbs: 'wbs',
  status: 'status',
});

/** No filter values in any category. */
export const emptyFilters = Filters.create();

export class MobileView extends defineRecord('MobileView', {
  activeWorkspace: field('activeWorkspace', kinds.text('my-tasks')),
  activeWorkspaceName: field('activeWorkspaceName', kinds.text()),
  activeGroupBy: field('activeGroupBy', kinds.text('Schedule')),
  activeOverlayProperty: field('activeOverlayProperty', kinds.text('Dates')),
  showProgressThumbs: field('showProgressThumbs', kinds.bool(true)),
  /** Absent when the document has none: the task list then keeps the filters it holds. */
  filters: field('filters', kinds.record(Filters, null)),
  locationId: field('locationId', kinds.text()),
  mapStates: field('mapStates', kinds.converted(AllMapStateConverter, emptyList<AllMapStates>())),
}) {
  /** The map state saved for a location, if any. */
  mapStateOf(locationId: string): AllMapStates | undefined {
    return this.mapStates.find((s) => s.mapStateId === locationId);
  }
}

/** The view of a user who has no saved view document yet. */
export const defaultMobileView = MobileView.create({ filters: emptyFilters });
