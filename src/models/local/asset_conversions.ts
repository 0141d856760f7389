// The calendar day and the membership rules that the asset kinds and the organisation-level
// membership rows share; the asset kinds' own rules sit in their declarations.

import { parseProjectRole, parseStatus, ProjectRole, Status } from '../../enums/enums';
import { CalendarDays } from '../remote/project_assets';
import { defineConversion, rules as r } from './cache_conversions';
import { CalendarDaysCache } from './calendar_days_cache';
import { baseUserConversion } from './task_conversions';

export const calendarDaysConversion = defineConversion({
  record: CalendarDays,
  cache: CalendarDaysCache,
  rules: { date: r.text(), status: r.flag() },
});

/** The membership rules; the asset and panel rows may lack `userColor`, the membership rows may not. */
export const projectUserRules = {
  id: r.text(),
  email: r.text(),
  color: r.text(),
  displayName: r.text(),
  userColor: r.text(),
  avatarUrl: r.text().orDecoderDefault(),
  status: r.enumeration(Status, parseStatus),
  projectId: r.text(),
  organisationId: r.text(),
  projectName: r.text(),
  role: r.enumeration(ProjectRole, parseProjectRole),
  delegates: r.records(baseUserConversion).emptyWhenNull(),
  lastLogin: r.dateTime(),
  updatedAt: r.dateTime().wholeSeconds(),
  pending: r.flag(),
  isDeleted: r.flag(),
};
