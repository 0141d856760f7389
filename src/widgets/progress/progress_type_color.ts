// The colour a progress type is drawn in: the tray's title bar, the ripple question's and the thumbs' day list.
import { ProgressType } from '../../enums/enums';

/** The colour of a progress type's bar, as a theme property: red for a delay, green otherwise. */
export const progressTypeColor = (type: ProgressType): string =>
  type === ProgressType.Delayed ? 'var(--velbo-danger)' : 'var(--velbo-button-success-bg)';
