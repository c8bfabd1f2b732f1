/** Key to server path of every request the client sends; paths are appended to `addr` unchanged. */
export const allUrl = {
  // Sign-in, account and shell
  login: '/lumo/login',
  logout: '/lumo/logout',
  verifycode: '/lumo/verifycode',
  editVerifyPasswd: '/lumo/editVerifyPasswd',
  changePwd: '/lumo/editPasswd',
  suggestion: '/lumo/feedback',
  version: '/lumo/version',
  deviceInfo: '/lumo/deviceInfo',
  newMsg: '/lumo/info/newMsg',
  // Address book and users
  addressBook: '/lumo/group',
  addressList: '/lumo/user',
  userList: '/lumo/user',
  // Information reporting
  information: '/lumo/info',
  getRecord: '/lumo/infoRecord/',
  setInfoReceipt: '/lumo/infoReceipt',
  infoImage: '/lumo/infoImage',
  infoUploadImg: '/lumo/upload',
  infoProcess: '/lumo/infoProcess',
  infoForward: '/lumo/infoForward',
  getLines: '/lumo/road',
  getUsualUserList: '/lumo/listComNotifier',
  // Emergency handling
  geteventHandling: '/lumo/eventHandling',
  getevent: '/lumo/event',
  geteventRecord: '/lumo/eventRecord',
  emergencySchema: '/lumo/emergencySchema',
  eventImage: '/lumo/eventImage',
  eventCommand: '/lumo/eventCommand',
  commandProcess: '/lumo/commandProcess',
  terminalEvent: '/lumo/terminalEvent',
  eventForward: '/lumo/eventForward',
  // Live traffic pictures and video surveillance
  liveTraffic: '/lumo/liveView',
  liveTrafficHistory: '/lumo/liveView/history/',
  videoSurveillance: '/cms/user_login.xml',
  listOrganDevice: '/lumo/listOrganDevice',
  searchDevice: '/lumo/listCameraByName',
  // Transport construction
  build: '/lumo/build/',
  project: '/lumo/project',
  // Road transport statistics
  fareGather: '/lumo/transit/fareGather',
  fare: '/lumo/transit/fare',
  fareStationList: '/lumo/transit/fare/station?region=',
  fareStationTouteList: '/lumo/transit/fare/route?orgcode=',
  fareRouteType: '/lumo/transit/fare/routeType?region=',
  fareStationType: '/lumo/transit/fare/stationType?region=',
  // Road network monitoring
  trafficLiveCondition: '/lumo/monitor/liveCondition',
  trafficDailyCondition: '/lumo/monitor/dailyCondition',
  touristAttractionFlow: '/lumo/monitor/scenic',
  // Laws and regulations
  lawGroup: '/lumo/lawGroup',
  lawQuestionGroup: '/lumo/lawQuestionGroup',
  lawParticuler: '/lumo/law',
  lawLists: '/lumo/lawList',
  lawContent: '/lumo/lawContent',
  // Highway maintenance
  situation: '/lumo/maintain/situation',
  units: '/lumo/maintain/units',
  maintainRoad: '/lumo/maintain/roadQuery?name=',
  deptList: '/lumo/maintain/units/road?',
  roadParticuler: '/lumo/maintain/road/',
  bridgeParticuler: '/lumo/maintain/bridge/',
  tunnelParticuler: '/lumo/maintain/tunnel/',
  // Overload control
  getOverloadCtrlSituation: '/lumo/overloadCtrl/situation',
  getOverloadCtrlUnits: '/lumo/overloadCtrl/units',
  getOverloadCtrlProvince: '/lumo/overloadCtrl/stats',
  // Road administration enforcement
  getSituation: '/lumo/roadManager/situation',
  getManagerUnit: '/lumo/roadManager/units',
  getManagerCase: '/lumo/roadManager/stats',
  getEmployee: '/lumo/roadManager/employee',
  // Traffic weather
  getWeatherWaring: '/lumo/weather/warning',
  getWeatherRoute: '/lumo/weather/route',
  getWeatherStation: '/lumo/weather/station',
} as const;

/**
 * The key names of `allUrl` as a union, so a misspelt key fails to compile and a new entry joins
 * the type by itself. Spellings such as `fareStationTouteList` are part of it: renaming one means
 * changing its users too. A path does not lead back to one key, since `addressList` and `userList`
 * share `/lumo/user`. The endings of paths matter as well: whatever is put after
 * `/lumo/transit/fare/station?region=` becomes the value of `region`, and without the last slash
 * of `/lumo/maintain/road/` an appended id would run into the word before it.
 */
export type UrlKey = keyof typeof allUrl;
