// Fixtures of the tray option tests of the asset and panel stores: options as plain objects, an
// option with no field set, three records of a kind, and project users.
import { ProjectRole, Status } from '../enums/enums';
import type { Option } from '../models/mutables/option';
import { ProjectUser } from '../models/remote/user';

/** An option as a plain object, so that every field (set or null) is compared. */
export const plain = (options: readonly Option[]) => options.map((o) => ({ ...o }));

/** Every optional field of an option unset. */
export const none = {
  color: null,
  value: null,
  avatarUrl: null,
  isUser: null,
  unit: null,
  subType: null,
  isTeam: null,
  isMe: null,
};

/** Three records of a kind: kept, inactive, deleted. */
export function trio<T>(make: (id: string, status: Status, isDeleted: boolean) => T): T[] {
  return [make('a', Status.active, false), make('b', Status.inactive, false), make('c', Status.active, true)];
}

/** A project user whose fields are derived from its id. */
export const user = (
  id: string,
  status: Status = Status.active,
  isDeleted = false,
  role: ProjectRole = ProjectRole.standard,
) =>
  ProjectUser.create({
    id,
    email: `${id}@example.com`,
    displayName: `User ${id}`,
    userColor: `user-${id}`,
    avatarUrl: `https://example.com/${id}.png`,
    status,
    isDeleted,
    role,
  });
