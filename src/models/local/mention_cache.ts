// MentionedAtCache: one mention entry of a task or a package: the mentioned task's id and the
// entry's integer (epoch milliseconds, kept as a plain number).

import { defineEmbeddedSchema, prop } from '../../db/schema';

export class MentionedAtCache {
  taskId: string | null = null;
  date: number | null = null;
}

export const MentionedAtCacheSchema = defineEmbeddedSchema({
  name: 'MentionedAtCache',
  id: 7488877843447934385n,
  create: () => new MentionedAtCache(),
  properties: {
    date: prop.long(),
    taskId: prop.string(),
  },
});
