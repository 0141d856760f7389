// The user's membership of an organisation, a project's settings document and a project's teams.
import { type Converter, expectMap, jsonEntries, typeError } from '../../core/json';
import { defineEnum, enumConverter, type EnumOf } from '../../enums/define_enum';
import {
  OrganisationRole,
  parseOrganisationRole,
  parseSeatType,
  ProjectRole,
  ProjectRoleConverter,
  SeatType,
} from '../../enums/enums';
import { doubleText } from '../../extensions/number_text';
import { StableRandomAssetColor } from '../converters/basic_converters';
import { LastLoginConverter } from '../converters/timestamp_converters';
import {
  alwaysEncoded,
  emptyList,
  optUpdatedAtField,
  recordList,
  statusField,
  updatedAtField,
} from './asset_fields';
import { defineRecord, field, kinds } from './record';
import { BaseUser, emptyBaseUser, idKeyedMap } from './task_summary';

/** An organisation's plan. */
export const SubscriptionType = defineEnum('SubscriptionType', ['starter', 'pro', 'proplus', 'enterprise']);
export type SubscriptionType = EnumOf<typeof SubscriptionType>;

/** An unknown plan is `starter`. */
export function parseSubscriptionType(text: string): SubscriptionType {
  return SubscriptionType.lookup(text) ?? SubscriptionType.starter;
}

export const SubscriptionTypeConverter = enumConverter(SubscriptionType, parseSubscriptionType);
/** Fails on a role that names no member. */
export const OrganisationRoleConverter = enumConverter(OrganisationRole, parseOrganisationRole);
/** Fails on a seat type that names no member. */
export const SeatTypeConverter = enumConverter(SeatType, parseSeatType);

const text = (key: string, fallback = '') => field(key, kinds.text(fallback));

/** The signed-in user's membership of one organisation; `region` selects the back-end instance. */
export class Organisation extends defineRecord('Organisation', {
  organisationId: text('organisationId'),
  organisationName: text('organisationName'),
  organisationColor: field('organisationColor', kinds.converted(StableRandomAssetColor, '')),
  organisationSubscription: field(
    'organisationSubscription',
    kinds.converted(SubscriptionTypeConverter, SubscriptionType.starter as SubscriptionType),
  ),
  region: text('region'),
  role: field(
    'role',
    kinds.converted(OrganisationRoleConverter, OrganisationRole.member as OrganisationRole),
  ),
  seatType: field('seatType', kinds.converted(SeatTypeConverter, SeatType.free as SeatType)),
  organisationLogoUrl: text('organisationLogoUrl'),
  lastLogin: field('lastLogin', kinds.direct(LastLoginConverter)),
  updatedAt: optUpdatedAtField(),
}) {}

/** One member's role in a project; built only from a project's "roles" map. */
export class ClientProjectRoles extends defineRecord('ClientProjectRoles', {
  id: text('id'),
  role: field('role', kinds.converted(ProjectRoleConverter, ProjectRole.lite as ProjectRole)),
}) {}

/** {user id: role name} to and from a list of member roles, in the map's order. */
export const ClientProjectRoleConverter: Converter<readonly ClientProjectRoles[], unknown> = {
  fromJson: (json: unknown): readonly ClientProjectRoles[] =>
    jsonEntries(expectMap(json)).map(
      ([id, role]) => new ClientProjectRoles({ id, role: ProjectRoleConverter.fromJson(role) }),
    ),
  toJson: (list: readonly ClientProjectRoles[] | null) =>
    idKeyedMap(
      list,
      (e) => e.id,
      (e) => e.role,
    ),
};

/**
 * Coordinates are kept as text. A stored number becomes its shortest decimal text with a fraction
 * ("51.0", "-0.1276", "1e-7"): whole numbers included, since JSON cannot tell 51 from 51.0.
 */
export const CoordinateConverter: Converter<string, unknown> = {
  fromJson(json: unknown): string {
    if (typeof json === 'string') return json;
    if (typeof json === 'number' && Number.isFinite(json)) return doubleText(json);
    throw typeError('a number or a text', json);
  },
  toJson: (value: string) => value,
};

export class ProjectPermissions extends defineRecord('ProjectPermissions', {
  /** Who may edit tasks: "admins-only", "admins-owners" or "admins-owners-assignees". */
  editingStatus: text('editingStatus', 'admins-owners'),
  /** Whether members who are not admins may set a task back to an earlier state. */
  regressStatus: field('regressStatus', kinds.bool()),
}) {}

/** The permissions of a project document without "permissions". */
export const defaultProjectPermissions = ProjectPermissions.create();

const coordinate = (key: string) => field(key, kinds.converted(CoordinateConverter, null as string | null));

/** A project's settings document. */
export class ClientProject extends defineRecord('ClientProject', {
  id: text('id'),
  roles: field('roles', alwaysEncoded(ClientProjectRoleConverter, emptyList<ClientProjectRoles>())),
  permissions: field('permissions', kinds.record(ProjectPermissions, defaultProjectPermissions)),
  latitude: coordinate('latitude'),
  longitude: coordinate('longitude'),
  status: statusField(),
}) {}

/** A named group of project users, offered beside users in the assignee pickers. */
export class Team extends defineRecord('Team', {
  id: text('id'),
  name: text('name'),
  members: field('members', recordList(BaseUser)),
  projectId: text('projectId'),
  createdBy: field('createdBy', kinds.record(BaseUser, emptyBaseUser)),
  updatedAt: updatedAtField(),
}) {}
