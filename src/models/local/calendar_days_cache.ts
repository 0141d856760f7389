// CalendarDaysCache: one day of a calendar's working or non-working day list: the day as the
// decimal text of its epoch milliseconds, and its flag.

import { defineEmbeddedSchema, prop } from '../../db/schema';

export class CalendarDaysCache {
  date: string | null = null;
  status: boolean | null = null;
}

export const CalendarDaysCacheSchema = defineEmbeddedSchema({
  name: 'CalendarDaysCache',
  id: -5374878202275723866n,
  create: () => new CalendarDaysCache(),
  properties: {
    date: prop.string(),
    status: prop.bool(),
  },
});
