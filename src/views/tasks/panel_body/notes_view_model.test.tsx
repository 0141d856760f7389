// @vitest-environment jsdom
// The notes box: what a save sends for a task and a package, the box after a save and after a
// failed one, the placeholders by edit right, and "See More".
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { mentionSpan } from '../../../extensions/html_text';
import { NOW } from '../../../services/commands/command_testing';
import { TextController } from '../../../widgets/editor/editor_state';
import { NotesContent } from './notes';
import {
  NOTES_SAVE_ERROR,
  NotesBoxViewmodel,
  PackageNotesViewModel,
  TaskNotesViewmodel,
} from './notes_view_model';
import { ANN, BOB, type FieldBed, fieldBed } from './panel_fields_testing';

let bed: FieldBed;
// A new bed for each test keeps the commands and answers of one test out of the next.
beforeEach(() => {
  bed = fieldBed();
});
// Rendered trees, fake timers and the `scrollHeight` spy would otherwise carry over. The "See
// More" cases replace a getter on the shared element prototype, which affects any element rendered
// later.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A box whose editor holds a note mentioning Ann and Bob. */
function typedBox(): NotesBoxViewmodel {
  const vm = new NotesBoxViewmodel('<p>old</p>');
  vm.onLoad();
  // This has to come before the text and the mentions, because `startEditing` replaces the
  // controller and empties the mentioned users.
  vm.startEditing('<p>old</p>', true);
  vm.textController = new TextController('Pour with @Ann Lee and @Bob Stone');
  vm.addMention(ANN);
  vm.addMention(BOB);
  return vm;
}

describe('saving notes', () => {
  it('sends the task notes with two mention spans, both ids and one time, and leaves editing', async () => {
    const vm = typedBox();
    const notes = new TaskNotesViewmodel(bed.deps);
    // The box hands over the HTML first and the ids second, while `changeTaskNotes` takes the ids
    // first, so the callback reorders them.
    await vm.handleSubmit((html, mentions) => notes.changeTaskNotes(mentions, 't1', html));
    const [sent] = bed.sent();
    expect(sent.path).toBe('tasks/update');
    expect(sent.region).toBe('au');
    expect(sent.json.meta).toEqual({ shiftKey: false, performedAt: NOW, ids: ['t1'] });
    expect(sent.json.mentions).toEqual([ANN.id, BOB.id]);
    // Both users carry the same time as `performedAt` in the meta.
    expect(sent.json.mentionedAt).toEqual({ [ANN.id]: NOW, [BOB.id]: NOW });
    const html = sent.json.notes as string;
    expect(html).toContain(mentionSpan(ANN.email, ANN.displayName));
    expect(html).toContain(mentionSpan(BOB.email, BOB.displayName));
    // The box shows exactly the HTML that was sent, since both come from the same parse.
    expect(vm.notes).toBe(html);
    expect(vm.editing).toBe(false);
    expect(vm.error).toBeNull();
    // An empty controller matters as much as the cleared flag: `showsEditor` would stay true while
    // any text was left in it.
    expect(vm.textController.text).toBe('');
    expect(vm.mentionedUsers).toEqual([]);
  });

  it("sends the package notes to the panel organisation's region, not the task home's", async () => {
    const vm = typedBox();
    const notes = new PackageNotesViewModel(bed.deps);
    // The region is passed explicitly, and `panelAddress` prefers it to the one it would read from
    // the organisation.
    const region = bed.session.activePanelOrganisation?.region ?? '';
    await vm.handleSubmit((html, mentions) => notes.changePackageNotes(mentions, 'pk1', region, html));
    const [sent] = bed.sent();
    expect(sent.path).toBe('packages/changePackageNotes');
    expect(sent.region).toBe('au');
    expect(sent.json.packageId).toBe('pk1');
    expect(sent.json.meta).toEqual({ performedAt: NOW });
    expect(sent.json.mentions).toEqual([ANN.id, BOB.id]);
    // Only the keys are compared here, in the order the users were mentioned.
    expect(Object.keys(sent.json.mentionedAt as object)).toEqual([ANN.id, BOB.id]);
  });

  it('shows the new notes at once, and on a failed command the error with the text in the editor', async () => {
    // The answer is set before the submit, so the command meets the failure and the view model
    // takes its catch branch.
    bed.rig.answer({ status: 500, json: { success: false } });
    const vm = typedBox();
    const notes = new TaskNotesViewmodel(bed.deps);
    const seen: boolean[] = [];
    // Subscribing after `typedBox` leaves out the notifications from loading and opening, so
    // `seen` holds only those of the submit.
    vm.subscribe(() => seen.push(vm.editing));
    const saved = vm.handleSubmit((html, mentions) => notes.changeTaskNotes(mentions, 't1', html));
    // `handleSubmit` runs up to its first await before it returns, so these two checks see the new
    // notes while the save is still pending.
    expect(vm.editing).toBe(false);
    expect(vm.notes).toContain('Pour with');
    await saved;
    // The first entry is the immediate close, the second the reopening after the failure.
    expect(seen).toEqual([false, true]);
    // This exact text is also the condition for reopening: with another failure text the editor
    // stays closed and its controller is empty.
    expect(vm.error).toBe(NOTES_SAVE_ERROR);
    // The rendered notes fall back to what `onLoad` had set, while the editor keeps the rejected
    // text.
    expect(vm.notes).toBe('<p>old</p>');
    expect(vm.showsEditor(true)).toBe(true);
    // The editor reads the spans back, so both users are mentioned again on the next save.
    expect(vm.textController.text).toContain(mentionSpan(ANN.email, ANN.displayName));
    expect(vm.textController.text).toContain('Pour with');
  });
});

describe('the rendered notes', () => {
  // The last column is 1 or 0 and is compared as a flag. Without the edit right the tap still
  // reaches `startEditing`, which returns before changing anything.
  it.each([
    [true, 'Add a note here', 1],
    [false, 'No Notes', 0],
  ])('without notes, edit right %s shows "%s"; a tap opens the editor %i times', (canEdit, text, opens) => {
    const vm = new NotesBoxViewmodel('');
    vm.onLoad();
    expect(vm.hasValue).toBe(false);
    render(
      <NotesContent
        notes={vm.notes}
        canEdit={canEdit}
        hasValue={vm.hasValue}
        onTap={() => vm.startEditing('', canEdit)}
      />,
    );
    expect(screen.getByTestId('notes-html').textContent).toBe(text);
    fireEvent.click(screen.getByTestId('notes-content'));
    expect(vm.editing).toBe(opens === 1);
    // The editor opened on an empty string, so here `showsEditor` rests on the `editing` flag
    // alone.
    expect(vm.showsEditor(canEdit)).toBe(opens === 1);
  });

  // Spaces, line breaks and a no-break space all look blank to a reader, so each has to lead to
  // the placeholder rather than to an empty box.
  it.each(['   ', '  \n  ', '\n\n', '\u00a0'])(
    'notes saved as %j have no value and show the placeholder',
    async (typed) => {
      const vm = new NotesBoxViewmodel('<p>old</p>');
      vm.onLoad();
      vm.startEditing('<p>old</p>', true);
      vm.textController = new TextController(typed);
      // The save succeeds, so the parsed HTML stays in `vm.notes`, and `hasValue` judges that HTML
      // rather than the typed text.
      await vm.handleSubmit(() => Promise.resolve());
      expect(vm.hasValue).toBe(false);
      render(<NotesContent notes={vm.notes} canEdit hasValue={vm.hasValue} onTap={() => undefined} />);
      expect(screen.getByTestId('notes-html').textContent).toBe('Add a note here');
    },
  );

  // The second case sits exactly on the fold height, which must not offer the toggle.
  it.each([
    [80, true],
    [76, false],
  ])('notes %i high offer the toggle: %s, measured 100 ms after the first frame', (height, toggle) => {
    // The fake clock has to be in place before the render, because the effect sets its timer on
    // mount.
    vi.useFakeTimers();
    // jsdom does no layout and reports 0 here, so without the spy no notes would count as tall.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(height);
    render(<NotesContent notes="<p>a</p>" canEdit hasValue onTap={() => undefined} />);
    // Stopping at 99 ms and then adding 1 pins the delay to 100 ms. `act` applies the state change
    // before the next check.
    act(() => {
      vi.advanceTimersByTime(99);
    });
    expect(screen.queryByTestId('notes-see-more')).toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    if (!toggle) {
      expect(screen.queryByTestId('notes-see-more')).toBeNull();
      return;
    }
    const button = screen.getByTestId('notes-see-more');
    expect(button.textContent).toBe('See Less');
    fireEvent.click(button);
    expect(button.textContent).toBe('See More');
    // The label names the next action, so "See More" goes with the folded state and its three-line
    // clamp.
    expect(screen.getByTestId('notes-content').style.webkitLineClamp).toBe('3');
    fireEvent.click(button);
    expect(button.textContent).toBe('See Less');
  });
});
