// Organisation and project memberships to the rows of their collections and back. The active
// rows follow the same rules as the list rows; an active membership row is never read back.

import { OrganisationRole, parseOrganisationRole, parseSeatType, SeatType } from '../../enums/enums';
import { Organisation, parseSubscriptionType, SubscriptionType } from '../remote/organisation';
import { ProjectUser } from '../remote/user';
import { projectUserRules } from './asset_conversions';
import { defineConversion, rules as r } from './cache_conversions';
import { ActiveOrganisationCache, OrganisationCache } from './organisation_caches';
import { ActiveProjectUserCache, ProjectUserCache } from './project_user_caches';

export { parseOrganisationRole, parseSeatType } from '../../enums/enums';
export { parseSubscriptionType } from '../remote/organisation';

const organisationRules = {
  organisationId: r.text(),
  organisationName: r.text(),
  organisationColor: r.text().orDecoderDefault(),
  organisationSubscription: r.enumeration(SubscriptionType, parseSubscriptionType),
  region: r.text(),
  role: r.enumeration(OrganisationRole, parseOrganisationRole),
  seatType: r.enumeration(SeatType, parseSeatType),
  organisationLogoUrl: r.text(),
  // Kept to the precision the record has.
  lastLogin: r.dateTime().orDecoderDefault(),
  updatedAt: r.dateTime().wholeSeconds().nullable(),
};

export const organisationConversion = defineConversion({
  record: Organisation,
  cache: OrganisationCache,
  rules: organisationRules,
});

export const activeOrganisationConversion = defineConversion({
  record: Organisation,
  cache: ActiveOrganisationCache,
  rules: organisationRules,
});

export const projectUserConversion = defineConversion({
  record: ProjectUser,
  cache: ProjectUserCache,
  rules: projectUserRules,
});

export const activeProjectUserConversion = defineConversion({
  record: ProjectUser,
  cache: ActiveProjectUserCache,
  rules: projectUserRules,
});

/** Every conversion of this file that is read back, for the table tests. */
export const organisationConversions = [
  organisationConversion,
  activeOrganisationConversion,
  projectUserConversion,
] as const;

export const convertToOrganisationCache = (organisation: Organisation): OrganisationCache =>
  organisationConversion.toCache(organisation);
export const convertToActiveOrganisationCache = (organisation: Organisation): ActiveOrganisationCache =>
  activeOrganisationConversion.toCache(organisation);
/** The organisation of a list row or of the active row: both read with the same rules. */
export const convertToOrganisation = (row: OrganisationCache | ActiveOrganisationCache): Organisation =>
  organisationConversion.fromCache(row);

export const convertToProjectUserCache = (membership: ProjectUser): ProjectUserCache =>
  projectUserConversion.toCache(membership);
export const convertToActiveProjectUserCache = (membership: ProjectUser): ActiveProjectUserCache =>
  activeProjectUserConversion.toCache(membership);
export const convertToProjectUser = (row: ProjectUserCache): ProjectUser =>
  projectUserConversion.fromCache(row);
