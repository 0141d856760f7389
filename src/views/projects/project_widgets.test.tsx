// @vitest-environment jsdom
// The screens' parts drawn from plain props: role tags, project cards, the getting-started text and
// the settings rows.
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ProjectRole } from '../../enums/enums';
import { ProjectUser } from '../../models/remote/user';
import { themeStylesheet } from '../../theme/stylesheet';
import { SETTINGS_ROWS, SettingsOptions } from '../settings/settings_options';
import { EmptyOrganisation, ProjectCard, ProjectUserRole } from './project_widgets';

afterEach(cleanup);

/** "rgb(237, 162, 71)" → "#eda247ff". */
const hexOf = (rgb: string) =>
  `#${(rgb.match(/\d+/g) ?? []).map((n) => Number(n).toString(16).padStart(2, '0')).join('')}ff`;

describe('ProjectUserRole', () => {
  it.each([
    [ProjectRole.admin, 'Admin', true, 'rgb(237, 162, 71)', ['#dc2626ff', '#eda247ff']],
    [ProjectRole.standard, 'Std.', false, 'rgb(134, 239, 172)', ['#6b7094ff', '#86efacff']],
    [ProjectRole.lite, 'Lite', false, 'rgb(156, 159, 184)', ['#6b7094ff', '#9c9fb8ff']],
  ])('%s shows %j, a crown only for admins, in its colour', (role, label, crown, color, ink) => {
    render(<ProjectUserRole role={role} />);
    const tag = screen.getByTestId('project-user-role');
    expect(tag.textContent).toBe(label);
    expect(tag.querySelector('[data-icon="crown"]') !== null).toBe(crown);
    // The tag draws its border and text in the handed-over colour, the same in both schemes.
    const property = /^var\((--velbo-[a-z0-9-]+)\)$/.exec(tag.style.getPropertyValue('--role-color'))?.[1];
    expect(property).toBeDefined();
    const [light, dark] = themeStylesheet()
      .split('@media')
      .map((block) => new RegExp(`${property}: (#[0-9a-f]{8});`).exec(block)?.[1]);
    expect(light).toBe(hexOf(color));
    // A palette property is written once, for both schemes.
    expect(dark ?? light).toBe(hexOf(color));
    // Its name reads at 4.5:1 on the light card, in the mark's own colour in dark.
    const inkProperty = /^var\((--velbo-[a-z0-9-]+)\)$/.exec(tag.style.getPropertyValue('--role-ink'))?.[1];
    const inks = themeStylesheet()
      .split('@media')
      .map((block) => new RegExp(`${inkProperty}: (#[0-9a-f]{8});`).exec(block)?.[1]);
    expect(inks).toEqual(ink);
  });
});

describe('ProjectCard', () => {
  it('shows the project name and the role, and reports a tap', () => {
    const onTap = vi.fn();
    const membership = ProjectUser.create({
      projectId: 'p1',
      projectName: 'Riverside',
      role: ProjectRole.lite,
    });
    render(<ProjectCard membership={membership} onTap={onTap} />);
    const card = screen.getByRole('button');
    expect(card.textContent).toBe('RiversideLite');
    fireEvent.click(card);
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
    expect(within(body).getByRole('img').getAttribute('aria-label')).toBe('No Organisations');
  });
});

describe('SettingsOptions', () => {
  it('draws the six rows in order, each running its own action', () => {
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
    expect(rows.map((r) => r.querySelectorAll('[data-icon]')[1]?.getAttribute('data-icon') ?? null)).toEqual([
      'chevronRight',
      'external',
      'external',
      'external',
      'chevronRight',
      null,
    ]);
    rows.forEach((row) => fireEvent.click(row));
    for (const r of SETTINGS_ROWS) expect(actions[r.action], r.action).toHaveBeenCalledTimes(1);
  });
});
