import { useLayoutEffect, useState } from 'react';

import { defaultFooterConfig, defaultHeaderConfig, type Config } from './config';
import { RefreshController } from './refresh_controller';
import { RefresherCore, type RefresherSettings } from './refresher_core';

export interface RefresherCoreProps {
  controller?: RefreshController;
  enableOverScroll?: boolean;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  headerConfig?: Config;
  footerConfig?: Config;
  onRefresh?: (up: boolean) => void;
  onOffsetChange?: (up: boolean, offset: number) => void;
}

/** The props with their defaults: pull down on, pull up off, over-scroll on, a controller of its own. */
export function refresherSettings(
  props: RefresherCoreProps,
  ownController: RefreshController,
): RefresherSettings {
  return {
    controller: props.controller ?? ownController,
    enableOverScroll: props.enableOverScroll ?? true,
    enablePullDown: props.enablePullDown ?? true,
    enablePullUp: props.enablePullUp ?? false,
    headerConfig: props.headerConfig ?? defaultHeaderConfig,
    footerConfig: props.footerConfig ?? defaultFooterConfig,
    onRefresh: props.onRefresh,
    onOffsetChange: props.onOffsetChange,
  };
}

/**
 * A refresher's core for the life of the list: it follows each build once it
 * is committed, and is attached while the list is on screen.
 */
export function useRefresherCore(props: RefresherCoreProps): {
  core: RefresherCore;
  settings: RefresherSettings;
} {
  const [ownController] = useState(() => new RefreshController());
  const settings = refresherSettings(props, ownController);
  const [core] = useState(() => new RefresherCore(settings));
  useLayoutEffect(() => {
    core.update(settings);
  });
  useLayoutEffect(() => {
    core.attach();
    return () => core.detach();
  }, [core]);
  return { core, settings };
}
