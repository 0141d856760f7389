// @vitest-environment jsdom
// A member's role tag drawn from its role: the label, the crown, and its colours in both schemes.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { ProjectRole } from '../../enums/enums';
import { themeStylesheet } from '../../theme/stylesheet';
import { ProjectUserRole } from './tags';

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
