// The end of a panel header's name edit: trimmed, and a blank name shows the current one again.
import { describe, expect, it } from 'vitest';

import { finishNameEdit } from './panel_name';

describe('finishNameEdit', () => {
  it.each([
    ['a new name', 'Pour slab B', { send: 'Pour slab B', shown: 'Pour slab B' }],
    ['a new name with blanks around it', '  Pour slab B \t', { send: 'Pour slab B', shown: 'Pour slab B' }],
    ['an empty name', '', { send: null, shown: 'Pour slab' }],
    ['a name of only blanks', ' \u00a0 \t ', { send: null, shown: 'Pour slab' }],
    ['the same name', 'Pour slab', { send: null, shown: 'Pour slab' }],
    ['the same name with blanks', ' Pour slab  ', { send: null, shown: 'Pour slab' }],
  ])('%s', (_name, typed, edit) => {
    expect(finishNameEdit(typed, 'Pour slab')).toEqual(edit);
  });
});
