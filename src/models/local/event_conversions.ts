// Activity events and document records to the rows of the task and package collections and back.
// A row keeps only its own parent: a task row drops the record's `packageId` and reads back with
// `packageId` "", a package row the other way round. `createdAt` already holds whole seconds and
// is stored as it is.

import { Events } from '../remote/events';
import { Documents } from '../remote/project_assets';
import { defineConversion, rules as r } from './cache_conversions';
import {
  PackageDocumentsCache,
  PackageEventsCache,
  TaskDocumentsCache,
  TaskEventsCache,
} from './event_caches';
import { baseUserConversion } from './task_conversions';

const eventRules = {
  id: r.text(),
  type: r.text(),
  subject: r.text(),
  content: r.text(),
  projectId: r.text(),
  createdAt: r.dateTime(),
  createdBy: r.record(baseUserConversion).nullable(),
};

export const taskEventsConversion = defineConversion({
  record: Events,
  cache: TaskEventsCache,
  rules: { ...eventRules, taskId: r.text(), packageId: r.constant('') },
});

export const packageEventsConversion = defineConversion({
  record: Events,
  cache: PackageEventsCache,
  rules: { ...eventRules, taskId: r.constant(''), packageId: r.text() },
});

const documentRules = { id: r.text(), size: r.int(), url: r.text(), createdAt: r.dateTime() };

export const taskDocumentsConversion = defineConversion({
  record: Documents,
  cache: TaskDocumentsCache,
  rules: { ...documentRules, taskId: r.text(), packageId: r.constant('') },
});

export const packageDocumentsConversion = defineConversion({
  record: Documents,
  cache: PackageDocumentsCache,
  rules: { ...documentRules, taskId: r.constant(''), packageId: r.text() },
});

/** Every conversion of this file, for the table tests. */
export const eventConversions = [
  taskEventsConversion,
  packageEventsConversion,
  taskDocumentsConversion,
  packageDocumentsConversion,
] as const;

export const convertToTaskEventsCache = (event: Events): TaskEventsCache =>
  taskEventsConversion.toCache(event);
export const convertToPackageEventsCache = (event: Events): PackageEventsCache =>
  packageEventsConversion.toCache(event);
export const convertToTaskEvents = (row: TaskEventsCache): Events => taskEventsConversion.fromCache(row);
export const convertToPackageEvents = (row: PackageEventsCache): Events =>
  packageEventsConversion.fromCache(row);

export const convertToTaskDocumentsCache = (document: Documents): TaskDocumentsCache =>
  taskDocumentsConversion.toCache(document);
export const convertToPackageDocumentsCache = (document: Documents): PackageDocumentsCache =>
  packageDocumentsConversion.toCache(document);
export const convertToTaskDocuments = (row: TaskDocumentsCache): Documents =>
  taskDocumentsConversion.fromCache(row);
export const convertToPackageDocuments = (row: PackageDocumentsCache): Documents =>
  packageDocumentsConversion.fromCache(row);
