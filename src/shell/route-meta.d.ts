import 'vue-router';

declare module 'vue-router' {
  interface RouteMeta {
    /** The state only frames its children and is never shown alone. */
    frameOnly?: boolean;
    backState?: string;
    urlType?: string;
    /** The frame's tab bar is hidden while this state shows (new-report forms). */
    hideTabs?: boolean;
    /**
     * Started as a navigation to the state passes the screen it leaves (before its code is
     * fetched): the request its screen makes first, so that the reply travels while the screen's
     * code comes and its frame is drawn.
     */
    ahead?: () => void;
  }
}
