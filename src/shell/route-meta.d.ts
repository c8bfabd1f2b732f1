import 'vue-router';

declare module 'vue-router' {
  interface RouteMeta {
    /** The state only frames its children and is never shown alone. */
    frameOnly?: boolean;
    backState?: string;
    urlType?: string;
    /** The frame's tab bar is hidden while this state shows (new-report forms). */
    hideTabs?: boolean;
  }
}
