export { defaultFooterConfig, defaultHeaderConfig, loadConfig, refreshConfig } from './config';
export type { Config, LoadConfig, RefreshConfig } from './config';
export {
  ArrowDownIcon,
  ArrowUpIcon,
  CheckIcon,
  CircularProgress,
  ClassicIndicator,
  CrossIcon,
  HeaderIconPosition,
  HeaderIndicator,
  IconPosition,
} from './indicator';
export type { Indicator, IndicatorProps } from './indicator';
export { RefreshScrollPhysics } from './physics';
export { RefreshController } from './refresh_controller';
export { RefreshMode } from './refresh_mode';
export { ScrollEngine } from './scroll_engine';
export { SmartRefresher } from './smart_refresher';
export type { SlotBuilder, SmartRefresherProps } from './smart_refresher';
