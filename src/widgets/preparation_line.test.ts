// The seed's progress on the first screens: the line it reads, and the screens following each report.
import { describe, expect, it } from 'vitest';

import { DataPreparation } from '../platform/data_preparation';
import { LoginAppViewModel } from '../views/login/login_app_view_model';
import { preparationLine } from './preparation_line';

// The percent is floored, then held at 99: 999 of 2000 is 49.95 and reads 49, while 2100 of 2000
// is first cut to a full share. A total of 0 reads 0 instead of dividing by zero.
describe('preparationLine', () => {
  it.each([
    [null, null],
    [{ loaded: 0, total: 0 }, 0],
    [{ loaded: 0, total: 2000 }, 0],
    [{ loaded: 999, total: 2000 }, 49],
    [{ loaded: 1999, total: 2000 }, 99],
    [{ loaded: 2000, total: 2000 }, 99],
    [{ loaded: 2100, total: 2000 }, 99],
  ])('reads %o as %s percent', (progress, percent) => {
    expect(preparationLine(progress)).toEqual(
      percent === null ? null : { text: `Preparing the demo data… ${percent}%`, percent },
    );
  });
});

describe('a screen waiting for the data', () => {
  it('shows each report of the preparation, and nothing once it is done', () => {
    const preparation = new DataPreparation();
    const vm = new LoginAppViewModel({ router: { push: async () => undefined }, preparation });
    let notices = 0;
    vm.subscribe(() => notices++);
    expect(vm.preparing).toBeNull();
    // 10 of 40 is a share of 0.25, so the line reads 25%.
    preparation.report({ loaded: 10, total: 40 });
    expect(vm.preparing?.text).toBe('Preparing the demo data… 25%');
    preparation.report(null);
    expect(vm.preparing).toBeNull();
    // One notice for each of the two reports; subscribing itself gives none.
    expect(notices).toBe(2);
    vm.dispose();
    // A report after dispose must not reach the listener, so the count stays at 2.
    preparation.report({ loaded: 1, total: 2 });
    expect(notices).toBe(2);
  });
});
