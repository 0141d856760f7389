// @vitest-environment jsdom
// The attachment menu hands in the photo that was taken for its box while Android ended the app,
// and names its box when it opens the camera.
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { PickedFile } from '../../platform/file_picker';
import { NavigationService } from '../../services/navigation/navigation_service';
import { NavigationServiceContext } from '../navigation_context';
import { AttachmentMenu, type AttachmentPickers } from './comment_buttons';

// Unmounts what a test rendered, so that no menu is left in the document for the next one.
afterEach(cleanup);

const photo: PickedFile = { name: 'IMG_0002.jpg', data: new Blob(['jpeg']) };

/**
 * Builds pickers that hold a photo for one place and note each place they are asked about. The
 * photo is not used up when handed out, so a menu that asked twice would also deliver it twice.
 */
function pickersFor(place: string): AttachmentPickers & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    pickDocument: async () => null,
    pickImage: async () => null,
    takePhoto: async () => null,
    restoredPhoto: async (at) => {
      asked.push(at);
      return at === place ? photo : null;
    },
  };
}

/**
 * Passing onFile in lets two menus report to one mock; left out, each call makes a new one. The
 * provider is there because the menu reads the navigation service.
 */
function renderMenu(pickers: AttachmentPickers, photoPlace?: string, onFile = vi.fn()) {
  render(
    <NavigationServiceContext.Provider value={new NavigationService({ name: 'TaskPanelView' })}>
      <AttachmentMenu pickers={pickers} onFile={onFile} photoPlace={photoPlace} />
    </NavigationServiceContext.Provider>,
  );
  return onFile;
}

describe('AttachmentMenu', () => {
  it('hands in the photo taken for its box before the app was ended, once', async () => {
    const pickers = pickersFor('task-comment:t1');
    const onFile = renderMenu(pickers, 'task-comment:t1');
    await waitFor(() => expect(onFile).toHaveBeenCalledWith(photo));
    // Holds because the menu asks in an effect that runs again only when the pickers or the place
    // change.
    expect(onFile).toHaveBeenCalledTimes(1);
    expect(pickers.asked).toEqual(['task-comment:t1']);
  });

  it("leaves another box's photo alone, and asks nothing without a place", async () => {
    const pickers = pickersFor('task-comment:t1');
    const onFile = renderMenu(pickers, 'task-comment:t2');
    // Waits until the first menu has asked, so that the second menu's silence can be told apart
    // from a late question.
    await waitFor(() => expect(pickers.asked).toEqual(['task-comment:t2']));
    renderMenu(pickers, undefined, onFile);
    // Gives callbacks that are already queued a turn, since a photo handed in late would otherwise
    // slip past the next check.
    await Promise.resolve();
    expect(onFile).not.toHaveBeenCalled();
    expect(pickers.asked).toEqual(['task-comment:t2']);
  });
});
