// Which card a notification gets (one table from its name), and the cards' titles as text runs.
import { addDays, format, isSameDay } from 'date-fns';

import { defineEnum, type EnumOf } from '../../enums/define_enum';
import { StringInitialsExtension } from '../../extensions/string_extensions';
import type { VelboNotification } from '../../models/remote/notification';
import { DELAYED_NAME, IMPROVED_NAME } from '../../services/notification_service';

/** What a tapped card hands to the tap handler. */
export const NotificationType = defineEnum('NotificationType', [
  'statusNotification',
  'commentNotification',
  'newWorkAssignedNotification',
  'versionPublishedNotification',
]);
export type NotificationType = EnumOf<typeof NotificationType>;

type NotificationCard =
  | 'StatusNotification'
  | 'CommentNotification'
  | 'NewWorkAssignedNotification'
  | 'VersionPublishedNotification'
  | 'PublicationNotification';

export interface NotificationCardKind {
  readonly card: NotificationCard;
  readonly type: NotificationType;
}

const status: NotificationCardKind = {
  card: 'StatusNotification',
  type: NotificationType.statusNotification,
};
const comment: NotificationCardKind = {
  card: 'CommentNotification',
  type: NotificationType.commentNotification,
};
const publication: NotificationCardKind = {
  card: 'PublicationNotification',
  type: NotificationType.versionPublishedNotification,
};

/**
 * The card of each notification name; the names are compared exactly. The two that the app writes
 * itself (a task's progress) are the progress notifications' own names.
 */
export const NOTIFICATION_CARDS: Readonly<Record<string, NotificationCardKind>> = {
  [DELAYED_NAME]: status,
  [IMPROVED_NAME]: status,
  'Your Predecessor Task has been delayed': status,
  'Your Predecessor Task has been improved': status,
  'New Work Assigned to You': {
    card: 'NewWorkAssignedNotification',
    type: NotificationType.newWorkAssignedNotification,
  },
  'Version Published': {
    card: 'VersionPublishedNotification',
    type: NotificationType.versionPublishedNotification,
  },
  "Reminder to Review users' plan": publication,
  'Reminder to Publish the plan': publication,
  'Reminder to Ready your plan': publication,
  'Review Ready plan': publication,
  'You have been mentioned on a Task': comment,
  'You have been mentioned on a Package': comment,
  'You have been mentioned in a note on a Task': comment,
  'You have been mentioned in a note on a Package': comment,
  'Your Task has a new comment': comment,
  'Your Package has a new comment': comment,
};

/** The card of a name; undefined for a name outside the table (the item renders nothing). */
export function notificationCard(name: string): NotificationCardKind | undefined {
  return Object.hasOwn(NOTIFICATION_CARDS, name) ? NOTIFICATION_CARDS[name] : undefined;
}

const isImproved = (name: string): boolean =>
  name === IMPROVED_NAME || name === 'Your Predecessor Task has been improved';

const isMentioned = (name: string): boolean =>
  name === 'You have been mentioned on a Task' || name === 'You have been mentioned on a Package';

export const isReviewReadyPlan = (name: string): boolean => name === 'Review Ready plan';

/**
 * The plan card's title: the publisher "has Readied their Plan for Review", or the reminder's text,
 * its due time and ", tomorrow" when that falls on the local day after the notification's.
 */
export function getLabel(notification: VelboNotification): string {
  if (isReviewReadyPlan(notification.name)) {
    return `${notification.meta.publisherName} has Readied their Plan for Review`;
  }
  const due = new Date(notification.meta.due);
  const created = new Date(notification.createdAt);
  const tomorrow = isSameDay(due, addDays(created, 1)) ? ', tomorrow' : '';
  return `${notification.description} by ${format(due, 'h:mma').toLowerCase()}${tomorrow}`;
}

/** A run of a card's title. */
export interface TitleRun {
  readonly text: string;
  readonly bold: boolean;
}

const bold = (text: string): TitleRun => ({ text, bold: true });
const plain = (text: string): TitleRun => ({ text, bold: false });

/** The title of a card as runs of bold and plain text; none for a name outside the table. */
export function notificationTitle(notification: VelboNotification): readonly TitleRun[] {
  const kind = notificationCard(notification.name);
  const { meta } = notification;
  switch (kind?.card) {
    case 'StatusNotification':
      return [
        bold(meta.updaterName),
        plain(` ${isImproved(notification.name) ? 'improved' : 'delayed'} a task`),
      ];
    case 'CommentNotification':
      return [
        bold(meta.commenterName),
        plain(isMentioned(notification.name) ? ' mentioned you on ' : ' commented on '),
        bold(meta.taskName),
      ];
    case 'NewWorkAssignedNotification': {
      // A description without a count still gets a title.
      if (!/[0-9]/.test(notification.description)) return [bold('Tasks added to your Backlog')];
      const count = StringInitialsExtension.getNumberOfTasks(notification.description);
      return [bold(`${StringInitialsExtension.pluralize('task', count)} added to your Backlog`)];
    }
    case 'VersionPublishedNotification':
      return [bold(notification.description)];
    case 'PublicationNotification':
      return [bold(getLabel(notification))];
    default:
      return [];
  }
}

/** The title as one text (what a reader hears). */
export const titleText = (runs: readonly TitleRun[]): string => runs.map((r) => r.text).join('');

/** The footer line: the time ago, the project and the organisation. */
export function footerText(timeAgo: string, projectName: string, organisationName: string): string {
  return `${timeAgo} - ${projectName} - ${organisationName}`;
}
