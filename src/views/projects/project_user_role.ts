// The look of a member's role tag: admins in amber with a crown, standard members in green, lite
// members in grey.
import { ProjectRole } from '../../enums/enums';

export interface RoleTag {
  /** The tag's colour as a theme property. */
  readonly color: string;
  readonly label: string;
  readonly crown: boolean;
}

export const ROLE_TAGS: Readonly<Record<ProjectRole, RoleTag>> = Object.freeze({
  [ProjectRole.admin]: { color: 'var(--velbo-warm-amber)', label: 'Admin', crown: true },
  [ProjectRole.standard]: { color: 'var(--velbo-palette-green-300)', label: 'Std.', crown: false },
  [ProjectRole.lite]: { color: 'var(--velbo-role-lite)', label: 'Lite', crown: false },
});
