// The look of a member's role tag: admins in amber with a crown, standard members in green, lite
// members in grey.
import { ProjectRole } from '../../enums/enums';

export interface RoleTag {
  /** The tag's colour as a theme property. */
  readonly color: string;
  /** Its name's colour, readable on the card. */
  readonly ink: string;
  readonly label: string;
  readonly crown: boolean;
}

export const ROLE_TAGS: Readonly<Record<ProjectRole, RoleTag>> = Object.freeze({
  [ProjectRole.admin]: {
    color: 'var(--velbo-warm-amber)',
    ink: 'var(--velbo-role-admin-text)',
    label: 'Admin',
    crown: true,
  },
  [ProjectRole.standard]: {
    color: 'var(--velbo-palette-green-300)',
    ink: 'var(--velbo-role-standard-text)',
    label: 'Std.',
    crown: false,
  },
  [ProjectRole.lite]: {
    color: 'var(--velbo-role-lite)',
    ink: 'var(--velbo-role-lite-text)',
    label: 'Lite',
    crown: false,
  },
});
