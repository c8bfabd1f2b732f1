/** States whose back control and hardware back open a fixed state instead of going back in history. */
export interface BackTarget {
  /**
   * The name of the state to open; a target may itself have an entry in the table below, so going
   * back can take several steps.
   */
  backState: string;
  /**
   * The union with `string` accepts any text, so a misspelt value here raises no type error.
   */
  urlType?: 'event' | 'infrastructure' | string;
  /** Parameters the target cannot be opened without (the other-information list's `infoType`). */
  params?: Record<string, string | number>;
}

/**
 * One object shared by all the entries that lead home: changing it through one entry would change
 * the others.
 */
const toHome = { backState: 'tab.home' };

/**
 * Keyed by the state being left. From `emview.emtrack`, repeated back steps lead to
 * `emview.emdetail`, then `emergency.emhandle`, then `tab.home`, which has no entry and ends the
 * chain. The type promises a target for every string, but a state not listed gives undefined at
 * run time, so a lookup has to allow for that.
 */
export const backTargets: Record<string, BackTarget> = {
  'eventTabs.eventInfo': { backState: 'infoTabs.eventList' },
  'eventTabs.recordList': { backState: 'eventTabs.eventInfo', urlType: 'event' },
  'eventTabs.eventPicture': { backState: 'eventTabs.eventInfo', urlType: 'event' },
  'eventTabs.eventTransmit': { backState: 'eventTabs.eventInfo', urlType: 'event' },
  'infrastructureTabs.infrastructureInfo': { backState: 'infoTabs.infrastructureList', params: { infoType: 3 } },
  'infrastructureTabs.infrastructureRecord': { backState: 'infrastructureTabs.infrastructureInfo', urlType: 'infrastructure' },
  'infrastructureTabs.infrastructurDuty': { backState: 'infrastructureTabs.infrastructureInfo', urlType: 'infrastructure' },
  'infrastructureTabs.infrastructurPicture': { backState: 'infrastructureTabs.infrastructureInfo', urlType: 'infrastructure' },
  'infrastructureTabs.infrastructureTransmit': { backState: 'infrastructureTabs.infrastructureInfo', urlType: 'infrastructure' },
  'emview.emdetail': { backState: 'emergency.emhandle' },
  'emview.emtrack': { backState: 'emview.emdetail' },
  'emview.emcommand': { backState: 'emview.emdetail' },
  'emview.empic': { backState: 'emview.emdetail' },
  'emview.emergencyhandle': { backState: 'emview.emdetail' },
  'emergency.emhandle': toHome,
  'emergency.emschememanage': toHome,
  'roadConstructionTab.beingBuild': toHome,
  'roadConstructionTab.overProgram': toHome,
  'roadMaintenanceTab.RoadProfileIndex': toHome,
  'roadMaintenanceTab.RoadSeeIndex': toHome,
  'overCtrlTab.overCtrlStation': toHome,
  'overCtrlTab.beyondStatistical': toHome,
  'roadManagerTab.caseDepartment': toHome,
  'roadManagerTab.managerCase': toHome,
  'trafficWeatherTab.weatherWarning': toHome,
  'trafficWeatherTab.weatherRoute': toHome,
};
