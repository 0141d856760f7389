// The signed-in user's own document, a user's membership of a project, and the avatar value.
import { type Converter, expectMap, jsonEntries, setJsonKey } from '../../core/json';
import { freezeJson, FrozenMap } from '../../core/values';
import { ProjectRole, ProjectRoleConverter, Status, StatusConverter } from '../../enums/enums';
import { StableRandomUserColorConverter } from '../converters/basic_converters';
import { LastLoginConverter, UpdatedAtConverter } from '../converters/timestamp_converters';
import { recordList } from './field_kinds';
import { emptyNotificationPreferences, NotificationPreferences } from './notification_preferences';
import { defineRecord, field, kinds } from './record';
import { BaseUser } from './task_summary';

/**
 * The type only hides the mutating methods; the refusal to change at run time comes from the
 * FrozenMap that the converter and the defaults build.
 */
export type Milestones = ReadonlyMap<string, unknown>;

/** Milestone names to any JSON value, held as a read-only map of deeply frozen values. */
export const MilestonesConverter: Converter<Milestones, unknown> = {
  // Anything but a map is refused, a list included. The keys are not checked against a known set,
  // so a new milestone name needs no change here, and the values keep whatever JSON shape they
  // have.
  fromJson: (json: unknown) =>
    new FrozenMap(jsonEntries(expectMap(json, 'milestones')).map(([k, v]) => [k, freezeJson(v)] as const)),
  // Gives a plain object, since JSON.stringify writes an ordinary Map as {} and would lose the
  // entries.
  toJson(milestones: Milestones): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // The keys are free text from the document. A plain out[k] = v with the key "__proto__" would
    // set the prototype instead of adding an entry.
    for (const [k, v] of milestones) setJsonKey(out, k, v);
    return Object.freeze(out);
  },
};

/** What a user document without milestones reads. */
export const defaultMilestones: Milestones = new FrozenMap<string, unknown>(
  [
    'acceptedTermsOfService',
    'activeWorkflow',
    'firstProjectCreated',
    'organisationEnroled',
    'profileEnroled',
    'projectEnroled',
  ].map((k) => [k, null] as const),
);

/**
 * Shared by both user classes, so that they read a missing or null colour alike, as the empty
 * text. Being a function, it builds a separate field for each class.
 */
const userColor = () => field('userColor', kinds.converted(StableRandomUserColorConverter, ''));
const texts = () => kinds.list(kinds.text());

/**
 * The order of the fields is the order of the keys in toJson and of the text form, so moving one
 * changes the output. A document without preferences gets the shared empty record.
 */
export class VelboUser extends defineRecord('VelboUser', {
  id: field('id', kinds.text()),
  email: field('email', kinds.text()),
  color: field('color', kinds.text()),
  displayName: field('displayName', kinds.text()),
  userColor: userColor(),
  avatarUrl: field('avatarUrl', kinds.text()),
  notificationPreferences: field(
    'notificationPreferences',
    kinds.record(NotificationPreferences, emptyNotificationPreferences),
  ),
  mutedProjects: field('mutedProjects', texts()),
  lastSeenNotification: field('lastSeenNotification', kinds.text()),
  messagingTokens: field('messagingTokens', texts()),
  milestones: field('milestones', kinds.converted(MilestonesConverter, defaultMilestones)),
}) {}

/**
 * The defaults of status and role cover only missing or null values; unknown text is settled by
 * their converters, as error and lite. The casts widen the type from one member to the whole enum.
 * lastLogin and updatedAt are given no default here: their converters supply it, a day before now
 * and OLDEST_DATE_TIME.
 */
export class ProjectUser extends defineRecord('ProjectUser', {
  id: field('id', kinds.text()),
  email: field('email', kinds.text()),
  color: field('color', kinds.text()),
  displayName: field('displayName', kinds.text()),
  userColor: userColor(),
  avatarUrl: field('avatarUrl', kinds.text()),
  status: field('status', kinds.converted(StatusConverter, Status.active as Status)),
  projectId: field('projectId', kinds.text()),
  organisationId: field('organisationId', kinds.text()),
  projectName: field('projectName', kinds.text()),
  role: field('role', kinds.converted(ProjectRoleConverter, ProjectRole.standard as ProjectRole)),
  delegates: field('delegates', recordList(BaseUser)),
  lastLogin: field('lastLogin', kinds.direct(LastLoginConverter)),
  updatedAt: field('updatedAt', kinds.direct(UpdatedAtConverter)),
  pending: field('pending', kinds.bool()),
  isDeleted: field('isDeleted', kinds.bool()),
}) {}

/**
 * Both what the constructor takes and what toJson gives, so the output of one avatar can build
 * another.
 */
export interface UserAvatarValues {
  readonly displayName: string;
  readonly url: string;
  readonly color: string;
  readonly removed: boolean;
}

/** What the avatar components draw: a plain value without value equality. */
export class UserAvatar implements UserAvatarValues {
  readonly displayName: string;
  readonly url: string;
  readonly color: string;
  readonly removed: boolean;

  /**
   * Copies field by field, so extra properties of the argument are left behind and later changes
   * to it do not reach the avatar.
   */
  constructor(values: UserAvatarValues) {
    this.displayName = values.displayName;
    this.url = values.url;
    this.color = values.color;
    this.removed = values.removed;
  }

  toJson(): UserAvatarValues {
    return { displayName: this.displayName, url: this.url, color: this.color, removed: this.removed };
  }
}
