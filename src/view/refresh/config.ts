/** Distances and timings of a refresher slot. */
export interface Config {
  readonly kind: 'refresh' | 'load';
  /** The distance that triggers. */
  readonly triggerOffset: number;
}

/** A pull-to-refresh slot (the header, as a rule). */
export interface RefreshConfig extends Config {
  readonly kind: 'refresh';
  /** Milliseconds the outcome shows before the strip closes. */
  readonly completeDuration: number;
  /** Height of the strip kept open while refreshing. */
  readonly visibleRange: number;
}

/** A load-more slot (the footer, as a rule). */
export interface LoadConfig extends Config {
  readonly kind: 'load';
  readonly autoLoad: boolean;
}

export function refreshConfig(c: Partial<Omit<RefreshConfig, 'kind'>> = {}): RefreshConfig {
  return { kind: 'refresh', triggerOffset: 100.0, completeDuration: 800, visibleRange: 50.0, ...c };
}

export function loadConfig(c: Partial<Omit<LoadConfig, 'kind'>> = {}): LoadConfig {
  return { kind: 'load', triggerOffset: 5.0, autoLoad: true, ...c };
}

export const defaultHeaderConfig: RefreshConfig = refreshConfig();
export const defaultFooterConfig: LoadConfig = loadConfig();
