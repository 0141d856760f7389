// ClientMapTaskCache: a second task collection with the task's record form under its own name.
// It is registered so that the collection exists; nothing reads or writes it.

import { defineCollectionSchema } from '../../db/schema';
import { ClientTaskCache, clientTaskCacheProperties } from './client_task_cache';

export class ClientMapTaskCache extends ClientTaskCache {}

export const ClientMapTaskCacheSchema = defineCollectionSchema({
  name: 'ClientMapTaskCache',
  id: 4396299647972809814n,
  create: () => new ClientMapTaskCache(),
  properties: clientTaskCacheProperties,
});
