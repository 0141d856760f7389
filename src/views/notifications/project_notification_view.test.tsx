// @vitest-environment jsdom
// The centre's body: the empty state with its cog, one card per known name, read and unread.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { VelboNotification } from '../../models/remote/notification';
import { Organisation } from '../../models/remote/organisation';
import { GlobalHandlerService } from '../../services/global_handler_service';
import { NotificationCentre } from './project_notification_view';
import {
  type ProjectNotificationDeps,
  ProjectNotificationViewModel,
} from './project_notification_view_model';

// Unmounts the rendered tree. Without it, cards of an earlier test could stay in the document and
// the single-element queries would find duplicates.
afterEach(cleanup);

/**
 * Fills the dependencies that these tests don't expect to be called; a call to one rejects instead
 * of passing with a made-up result.
 */
const unused = () => Promise.reject(new Error('not used'));

/**
 * Puts a real session and a real view model under the component, with stubs at the edges, and
 * returns the two stubs that the tests inspect.
 */
function centre(notifications: readonly VelboNotification[]) {
  const session = new GlobalHandlerService();
  // The name ends up in the card's footer, while the id and region are the arguments expected when
  // a card is marked as seen.
  session.setActiveOrganisation(
    Organisation.fromJson({ organisationId: 'o1', organisationName: 'Northwind', region: 'gb' }),
  );
  session.setNotifications(notifications);
  const push = vi.fn(async () => undefined);
  const markNotificationAsSeen = vi.fn(async () => undefined);
  const deps: ProjectNotificationDeps = {
    router: { push, back: () => true },
    session,
    organisationRepository: { markNotificationAsSeen },
    taskRedisService: { getQueryTask: unused },
    packageRedisService: { getQueryPackage: unused },
    userRepository: { updateLastSeeNotification: unused },
    reporter: { recordError: unused },
  };
  // Renders the centre with a view model built by hand, so neither the screen's hook nor the
  // service locator takes part.
  render(<NotificationCentre vm={new ProjectNotificationViewModel(deps)} showHeader />);
  return { push, markNotificationAsSeen };
}

/**
 * The default status counts as unread, since a card is read only when its status is "old".
 */
const n = (id: string, name: string, status = 'new') =>
  VelboNotification.fromJson({
    id,
    name,
    status,
    description: '2 tasks',
    project: { id: 'p1', name: 'Riverside' },
  });

describe('NotificationCentre', () => {
  it('shows the empty state, and the cog still opens the preferences', () => {
    const { push } = centre([]);
    expect(screen.getByTestId('empty-list').textContent).toContain('No Notifications');
    // The cog sits in the title row, outside the list, so an empty list doesn't remove it.
    fireEvent.click(screen.getByTestId('notification-preferences'));
    expect(push).toHaveBeenCalledWith(expect.objectContaining({ name: 'NotificationPreferencesView' }));
  });

  it('draws a card for each known name only, read ones marked, and a tap marks it', async () => {
    const { markNotificationAsSeen } = centre([
      n('a', 'New Work Assigned to You'),
      n('b', 'Something else'),
      n('c', 'Version Published', 'old'),
    ]);
    const items = screen.getAllByTestId('notification-item');
    // The unknown name "b" leaves no element behind, so two items remain from three notifications,
    // in their original order.
    expect(items.map((i) => [i.getAttribute('data-card'), i.getAttribute('data-read')])).toEqual([
      ['NewWorkAssignedNotification', 'false'],
      ['VersionPublishedNotification', 'true'],
    ]);
    // Anchored at the end only, because the time at the start of the footer depends on when the
    // test runs.
    expect(screen.getAllByTestId('notification-footer')[0].textContent).toMatch(/ - Riverside - Northwind$/);
    fireEvent.click(items[0]);
    // The click handler returns before the marking has necessarily been requested, hence the wait.
    await vi.waitFor(() => expect(markNotificationAsSeen).toHaveBeenCalledWith('a', 'o1', 'gb'));
  });
});
