// Notifications addressed to one user, their project and details parts, and comment attachments.
import { defineRecord, field, kinds } from './record';
import { BaseUser, emptyBaseUser } from './task_summary';

/** A file attached to a comment. */
export class Attachment extends defineRecord('Attachment', {
  id: field('id', kinds.text()),
  name: field('name', kinds.text()),
  previewUrl: field('previewUrl', kinds.text()),
  downloadUrl: field('downloadUrl', kinds.text()),
}) {}

/**
 * The project a notification refers to. A missing `id` or `name` reads as an empty text, while the
 * three optional fields stay null, so an unset value can be told from an empty one.
 */
export class NotificationProject extends defineRecord('NotificationProject', {
  id: field('id', kinds.text()),
  name: field('name', kinds.text()),
  version: field('version', kinds.optText()),
  publicationId: field('publicationId', kinds.optText()),
  planId: field('planId', kinds.optText()),
}) {}

/**
 * Fills in for a missing project, so `project` can be read without a null check. It has to be
 * created before `VelboNotification`, whose field definitions use it while the class is being set
 * up.
 */
export const emptyNotificationProject = NotificationProject.create();

/** The kind-specific details of a notification. */
export class NotificationMeta extends defineRecord('NotificationMeta', {
  id: field('id', kinds.text()),
  modalType: field('modalType', kinds.text()),
  versionName: field('versionName', kinds.text()),
  comment: field('comment', kinds.text()),
  commenterColor: field('commenterColor', kinds.text()),
  commenterName: field('commenterName', kinds.text()),
  commenterAvatarUrl: field('commenterAvatarUrl', kinds.text()),
  taskName: field('taskName', kinds.text()),
  attachments: field('attachments', kinds.list(kinds.record(Attachment, null))),
  publisherName: field('publisherName', kinds.text()),
  due: field('due', kinds.int()),
  updaterColor: field('updaterColor', kinds.text()),
  updaterName: field('updaterName', kinds.text()),
  updaterAvatarUrl: field('updaterAvatarUrl', kinds.text()),
  parentTaskName: field('parentTaskName', kinds.text()),
  keyTask: field('keyTask', kinds.bool()),
}) {}

/**
 * Details with no attachments, `due` 0 and `keyTask` false. A missing `due` therefore looks the
 * same as a stored 0.
 */
export const emptyNotificationMeta = NotificationMeta.create();

/**
 * Missing nested parts are replaced by the empty records, but a part of the wrong type fails the
 * whole decode. The order of the fields is also the order of the encoded keys. A new notification
 * without a stored status reads as 'new'.
 */
export class VelboNotification extends defineRecord('VelboNotification', {
  id: field('id', kinds.text()),
  name: field('name', kinds.text()),
  description: field('description', kinds.text()),
  status: field('status', kinds.text('new')),
  taskName: field('taskName', kinds.text()),
  user: field('user', kinds.record(BaseUser, emptyBaseUser)),
  project: field('project', kinds.record(NotificationProject, emptyNotificationProject)),
  createdAt: field('createdAt', kinds.int()),
  meta: field('meta', kinds.record(NotificationMeta, emptyNotificationMeta)),
}) {}
