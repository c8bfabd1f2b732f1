import type { RouteComponent, RouteRecordRaw } from 'vue-router';

/** An entry of an index screen. */
export interface IndexEntry {
  label: string;
  /** An ionicons icon. */
  icon: string;
  /** The icon tile's colour. */
  tint: string;
  state: string;
}

/** A tab of a tab frame: its view (the child's name after the frame's), title and icon. */
export interface FrameTab {
  name: string;
  label: string;
  icon: string;
}

type Lazy = () => Promise<RouteComponent>;

export interface TabScreen {
  /** Path inside the frame's path, without slash ("weatherWarning"). */
  path: string;
  /** The child's state name after the frame's ("weatherWarning" gives `frame.weatherWarning`). */
  name: string;
  component: Lazy;
  props?: Record<string, unknown>;
}

/**
 * A tab frame: opening the frame shows its first tab; each tab's screen fills the view named after
 * it. The frame component (a module's, over `StatsTabFrame.vue`) holds the tabs' titles and icons,
 * so they load with the module. The tab screens' back target `tab.home` is in the shell's table.
 */
export function statsTabFrame(name: string, frame: Lazy, tabs: readonly TabScreen[]): RouteRecordRaw {
  return {
    path: `/${name}`,
    name,
    component: frame,
    redirect: `/${name}/${tabs[0].path}`,
    meta: { frameOnly: true },
    children: tabs.map((t) => ({
      path: t.path,
      name: `${name}.${t.name}`,
      components: { [t.name]: t.component },
      props: { [t.name]: t.props ?? {} },
    })),
  };
}
