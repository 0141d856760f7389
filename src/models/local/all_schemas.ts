// Every cache collection of the app, in registration order: the list the cache database is opened
// with. Each module that declares collection schemas is imported here; every collection schema it
// exports (alone or in a list) is taken, so a new collection of a listed module needs no edit here.
import type { AnyCollectionSchema } from '../../db/schema';
import { CollectionSchema } from '../../db/schema';
import * as assetKinds from './asset_kinds';
import * as clashCache from './clash_cache';
import * as clientTaskCache from './client_task_cache';
import * as eventCaches from './event_caches';
import * as mapTaskCache from './map_task_cache';
import * as organisationCaches from './organisation_caches';
import * as projectUserCaches from './project_user_caches';

const schemaModules: readonly Readonly<Record<string, unknown>>[] = [
  organisationCaches,
  projectUserCaches,
  clientTaskCache,
  mapTaskCache,
  assetKinds,
  eventCaches,
  clashCache,
];

/** The registration order; collections not named here follow, in the order of their modules. */
const ORDER: readonly string[] = [
  'OrganisationCache',
  'ActiveOrganisationCache',
  'ProjectUserCache',
  'ActiveProjectUserCache',
  'ClientTaskCache',
  'ClientMapTaskCache',
  'ProjectTeamCache',
  'WbsAssetCache',
  'CalendarAssetCache',
  'ProjectUserAssetCache',
  'DelayReasonAssetCache',
  'ContractorAssetCache',
  'LocationAssetCache',
  'PackageAssetCache',
  'LabourAssetCache',
  'PlantAssetCache',
  'MaterialAssetCache',
  'TeamAssetCache',
  'ProjectUserPanelCache',
  'CalendarPanelCache',
  'DelayReasonPanelCache',
  'ContractorPanelCache',
  'LocationPanelCache',
  'WbsPanelCache',
  'PackagePanelCache',
  'LabourPanelCache',
  'PlantPanelCache',
  'MaterialPanelCache',
  'TaskEventsCache',
  'PackageEventsCache',
  'TaskDocumentsCache',
  'PackageDocumentsCache',
  'ClashCache',
];

function collectionSchemasOf(values: Iterable<unknown>, into: Map<string, AnyCollectionSchema>): void {
  for (const value of values) {
    if (value instanceof CollectionSchema) into.set(value.name, value);
    else if (Array.isArray(value)) collectionSchemasOf(value, into);
  }
}

function collect(): AnyCollectionSchema[] {
  const found = new Map<string, AnyCollectionSchema>();
  for (const module of schemaModules) collectionSchemasOf(Object.values(module), found);
  const rank = (name: string) => {
    const i = ORDER.indexOf(name);
    return i < 0 ? ORDER.length : i;
  };
  // A stable sort keeps the module order among collections not named in ORDER.
  return [...found.values()].sort((a, b) => rank(a.name) - rank(b.name));
}

/** Every cache collection schema, in registration order. */
export const allCollectionSchemas: readonly AnyCollectionSchema[] = Object.freeze(collect());
