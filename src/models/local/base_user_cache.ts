// BaseUserCache: the user summary embedded in most cache records (owners, assignees, creators,
// members, delegates). Six optional strings; property ids in name order.

import { defineEmbeddedSchema, prop } from '../../db/schema';

export class BaseUserCache {
  id: string | null = null;
  email: string | null = null;
  color: string | null = null;
  userColor: string | null = null;
  displayName: string | null = null;
  avatarUrl: string | null = null;
}

export const BaseUserCacheSchema = defineEmbeddedSchema({
  name: 'BaseUserCache',
  id: -5670437927192324860n,
  create: () => new BaseUserCache(),
  properties: {
    avatarUrl: prop.string(),
    color: prop.string(),
    displayName: prop.string(),
    email: prop.string(),
    id: prop.string(),
    userColor: prop.string(),
  },
});
