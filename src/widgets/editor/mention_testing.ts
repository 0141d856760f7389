// Candidates for the editor's tests and the kit page.
import { MentionedUser } from '../../models/mutables/option';

export const mentionUser = (
  displayName: string,
  email = `${displayName.split(' ')[0].toLowerCase()}@crew.test`,
) => new MentionedUser({ id: `id-${email}`, email, displayName, userColor: 'teal-400' });
