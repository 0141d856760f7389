// @vitest-environment jsdom
// The attachment strip: nothing without attachments unless an upload runs, remove badges while
// editable, and taps that open the viewer only where the strip allows it.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Attachment } from '../../models/remote/notification';
import { DocumentList } from './document_list';

// Unmounts what the last test rendered; the screen queries search the whole document, so leftover
// tiles would be counted by the next test.
afterEach(cleanup);

const attachment = (id: string, name: string) =>
  Attachment.create({ id, name, previewUrl: `p/${id}`, downloadUrl: `d/${id}` });
const two = [attachment('a', 'site.png'), attachment('b', 'plan.pdf')];

describe('DocumentList', () => {
  it.each([
    [[], false, 0, 0],
    [[], true, 0, 1],
    [two, false, 2, 0],
    [two, true, 2, 1],
  ])('%o attachments, uploading %s: %d tiles, %d spinner', (attachments, isUploading, tiles, spinners) => {
    render(<DocumentList attachments={attachments} isEditable={false} isUploading={isUploading} canOpen />);
    expect(screen.queryAllByTestId('document-tile')).toHaveLength(tiles);
    expect(screen.queryAllByTestId('document-uploading')).toHaveLength(spinners);
    // The container exists only with something in it: no attachments and no upload gives 0 + 0, so
    // no strip at all, while an upload alone gives 0 + 1 and one strip.
    expect(screen.queryAllByTestId('document-list')).toHaveLength(tiles + spinners > 0 ? 1 : 0);
  });

  it('opens the tapped tile by its index and removes by id while editable', () => {
    const onOpen = vi.fn();
    const onRemove = vi.fn();
    render(
      <DocumentList
        attachments={two}
        isEditable
        isUploading={false}
        canOpen
        onOpen={onOpen}
        onRemove={onRemove}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Open plan.pdf' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove site.png' }));
    // plan.pdf is second in the list, hence index 1. Exactly one call also shows that the tap on
    // the remove badge did not open a tile.
    expect(onOpen.mock.calls).toEqual([[1]]);
    expect(onRemove.mock.calls.map(([a]) => (a as Attachment).id)).toEqual(['a']);
  });

  it('neither opens nor offers removal when read-only', () => {
    const onOpen = vi.fn();
    render(
      <DocumentList
        attachments={two}
        isEditable={false}
        isUploading={false}
        canOpen={false}
        onOpen={onOpen}
      />,
    );
    // The open button is still rendered when opening is off, only disabled, so it can be found by
    // name and the click on it must have no effect.
    fireEvent.click(screen.getByRole('button', { name: 'Open plan.pdf' }));
    expect(onOpen).not.toHaveBeenCalled();
    expect(screen.queryAllByTestId('document-remove')).toHaveLength(0);
  });
});
