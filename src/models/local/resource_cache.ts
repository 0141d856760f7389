// Resource allocations of a cached task: one allocated resource with its planned and actual
// quantities, each a dated quantity (the date as plain epoch milliseconds).

import { defineEmbeddedSchema, prop } from '../../db/schema';

export class MaterialResourceAllocationCache {
  date: number | null = null;
  quantity: number | null = null;
}

export const MaterialResourceAllocationCacheSchema = defineEmbeddedSchema({
  name: 'MaterialResourceAllocationCache',
  id: -7024075559910493021n,
  create: () => new MaterialResourceAllocationCache(),
  properties: {
    date: prop.long(),
    quantity: prop.double(),
  },
});

export class ClientResourceAllocationCache {
  id: string | null = null;
  name: string | null = null;
  color: string | null = null;
  group: string | null = null;
  /** The resource type's member name: "labour", "plant" or "material". */
  type: string | null = null;
  unit: string | null = null;
  totalQuantity: number | null = null;
  planned: MaterialResourceAllocationCache[] | null = null;
  actual: MaterialResourceAllocationCache[] | null = null;
}

export const ClientResourceAllocationCacheSchema = defineEmbeddedSchema({
  name: 'ClientResourceAllocationCache',
  id: 3174540215930395045n,
  create: () => new ClientResourceAllocationCache(),
  properties: {
    actual: prop.objectList(MaterialResourceAllocationCacheSchema),
    color: prop.string(),
    group: prop.string(),
    id: prop.string(),
    name: prop.string(),
    planned: prop.objectList(MaterialResourceAllocationCacheSchema),
    totalQuantity: prop.double(),
    type: prop.string(),
    unit: prop.string(),
  },
});
