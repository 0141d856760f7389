// A tray opened from a panel reads the panel project's calendars, delay reasons and users; one opened
// from a card reads the task home's.
import { describe, expect, it } from 'vitest';

import { ProgressType } from '../../enums/enums';
import { ClientTask } from '../../models/remote/client_task';
import { Organisation } from '../../models/remote/organisation';
import { Calendar, DelayReason } from '../../models/remote/project_assets';
import { ProjectUser } from '../../models/remote/user';
import { AssetsService } from '../../services/asset_service';
import type { ProgressUpdateTrayArgs } from '../../services/contracts';
import { NavigationService } from '../../services/navigation/navigation_service';
import { PanelService } from '../../services/panel_service';
import type { ServiceGetter } from '../../services/screen_wiring';
import { progressDraftArgs, progressUpdateTrayDeps } from './progress_update_tray_wiring';

/**
 * Fills two stores with different calendars and delay reasons, then checks which store the tray's
 * inputs were taken from. stores() yields the service getter and args() the opener's hand-over;
 * the one parameterised case sends both through progressDraftArgs for the calendars and
 * progressUpdateTrayDeps for the reasons. Because the ids and names differ between the stores, a
 * value from the wrong one fails the comparison.
 */
function stores() {
  const home = new AssetsService();
  home.calendars = [Calendar.create({ id: 'cal-home' })];
  home.delayReasons = [DelayReason.create({ id: 'r1', name: 'Weather', status: 'active' })];
  const panel = new PanelService();
  panel.setPanelList('calendars', [Calendar.create({ id: 'cal-panel' })]);
  panel.setPanelList('delayReasons', [DelayReason.create({ id: 'r2', name: 'Access', status: 'active' })]);
  // Names other than these two resolve to an empty object, so a case can use only those deps that
  // read the lists.
  const get = ((name: string) =>
    name === 'AssetsService' ? home : name === 'PanelService' ? panel : {}) as unknown as ServiceGetter;
  return get;
}

const args = (isPanel: boolean): ProgressUpdateTrayArgs => ({
  progressType: ProgressType.Delayed,
  organisation: Organisation.create({ organisationId: 'o', region: 'gb' }),
  membership: ProjectUser.create({ id: 'u', projectId: 'p' }),
  task: ClientTask.create({ id: 't' }),
  isPanel,
  showRecordDate: isPanel,
  fixedImpact: false,
});

describe("the tray's project lists", () => {
  it.each([
    [true, 'cal-panel', ['Access']],
    [false, 'cal-home', ['Weather']],
  ])('opened from a panel %s: calendar %s, reasons %j', (isPanel, calendar, reasons) => {
    const get = stores();
    expect(progressDraftArgs(get, args(isPanel)).calendars.map((c) => c.id)).toEqual([calendar]);
    const scope = { id: 1, close: () => true };
    const deps = progressUpdateTrayDeps(get, new NavigationService(), scope, isPanel);
    // The reasons come through a function on the deps, the calendars as a plain value above. With
    // isPanel true the label must be 'Access' from r2, with false 'Weather' from r1.
    expect(deps.delayReasonOptions?.().map((o) => o.label)).toEqual(reasons);
  });
});
