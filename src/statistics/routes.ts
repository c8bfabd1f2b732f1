import type { RouteRecordRaw } from 'vue-router';
import * as transport from './transport/routes';
import * as overload from './overload/routes';
import * as enforcement from './enforcement/routes';
import * as maintenance from './maintenance/routes';
import * as construction from './construction/routes';
import * as monitoring from './monitoring/routes';
import * as weather from './weather/routes';

/** Each statistics module keeps its own screen table; this joins them. */
const modules = [transport, overload, enforcement, maintenance, construction, monitoring, weather];

/** Top-level screens of the statistics modules. */
export const routes: RouteRecordRaw[] = modules.flatMap((m) => m.routes);

/** Screens shown inside a view of the tab frame. */
export const tabRoutes: RouteRecordRaw[] = [];
