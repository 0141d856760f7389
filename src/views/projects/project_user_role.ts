// The look of a member's role tag: admins in amber with a crown, standard members in green, lite
// members in grey.
import { ProjectRole } from '../../enums/enums';

export interface RoleTag {
  readonly color: number;
  readonly label: string;
  readonly crown: boolean;
}

export const ROLE_TAGS: Readonly<Record<ProjectRole, RoleTag>> = Object.freeze({
  [ProjectRole.admin]: { color: 0xffeda247, label: 'Admin', crown: true },
  [ProjectRole.standard]: { color: 0xff86efac, label: 'Std.', crown: false },
  [ProjectRole.lite]: { color: 0xff9c9fb8, label: 'Lite', crown: false },
});
