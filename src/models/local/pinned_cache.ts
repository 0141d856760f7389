// PinnedCache: one entry of a team's pinned list: a user id and its flag.

import { defineEmbeddedSchema, prop } from '../../db/schema';

export class PinnedCache {
  userId: string | null = null;
  status: boolean | null = null;
}

export const PinnedCacheSchema = defineEmbeddedSchema({
  name: 'PinnedCache',
  id: -1785304162302378539n,
  create: () => new PinnedCache(),
  properties: {
    status: prop.bool(),
    userId: prop.string(),
  },
});
