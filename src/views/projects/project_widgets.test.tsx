// @vitest-environment jsdom
// The screens' parts drawn from plain props: project cards, the getting-started text and the
// settings rows.
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ProjectRole } from '../../enums/enums';
import { ProjectUser } from '../../models/remote/user';
import { SETTINGS_ROWS, SettingsOptions } from '../settings/settings_options';
import { EmptyOrganisation, ProjectCard } from './project_widgets';

// Unmounts what a test rendered. The getBy queries throw on more than one match, so leftovers from
// an earlier test would break the next one.
afterEach(cleanup);

describe('ProjectCard', () => {
  it('shows the project name and the role, and reports a tap', () => {
    const onTap = vi.fn();
    const membership = ProjectUser.create({
      projectId: 'p1',
      projectName: 'Riverside',
      role: ProjectRole.lite,
    });
    render(<ProjectCard membership={membership} onTap={onTap} />);
    // The name and the role are joined without a space because the gap between them adds no text
    // to the DOM.
    expect(screen.getByTestId('project-card').textContent).toBe('RiversideLite');
    // The card's button is read out with the card's text.
    const button = screen.getByRole('button', { name: /^Riverside\s*Lite$/ });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('EmptyOrganisation', () => {
  it('points to the web application’s sign-in page', () => {
    render(<EmptyOrganisation signInAddress="app.velbo.test/sign-in" />);
    const body = screen.getByTestId('empty-organisation');
    expect(body.textContent).toContain('Getting Started');
    expect(body.textContent).toContain(
      'Login with your details at app.velbo.test/sign-in on a desktop browser and follow the onboarding steps.',
    );
    // getByRole throws on a second match, so this also proves that the picture is the body's only
    // image.
    expect(within(body).getByRole('img').getAttribute('aria-label')).toBe('No Organisations');
  });
});

describe('SettingsOptions', () => {
  it('draws the six rows in order, each running its own action', () => {
    // One mock for each distinct action name, so a row added to SETTINGS_ROWS gets its mock here,
    // while the expected labels and icons below are fixed lists to extend by hand. The cast is
    // needed because Object.fromEntries loses the key names.
    const actions = Object.fromEntries(
      SETTINGS_ROWS.map((r) => [r.action, vi.fn()]),
    ) as unknown as Parameters<typeof SettingsOptions>[0];
    render(<SettingsOptions {...actions} />);
    const rows = within(screen.getByTestId('settings-options')).getAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual([
      'Notification Preferences',
      'Help',
      'Privacy Policy',
      'Terms of Service',
      'Switch Organisation',
      'Logout',
    ]);
    // Index 1 is the second icon inside a row, the trailing one. The logout row has no second
    // icon, so the optional chain ends in null.
    expect(rows.map((r) => r.querySelectorAll('[data-icon]')[1]?.getAttribute('data-icon') ?? null)).toEqual([
      'chevronRight',
      'external',
      'external',
      'external',
      'chevronRight',
      null,
    ]);
    // Every row is clicked before any mock is checked, so a row wired to another row's action
    // shows up as one mock called twice and one not at all.
    rows.forEach((row) => fireEvent.click(row));
    for (const r of SETTINGS_ROWS) expect(actions[r.action], r.action).toHaveBeenCalledTimes(1);
  });
});
