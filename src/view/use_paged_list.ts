import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { print } from '../print';
import {
  Pager,
  type LoadEnd,
  type PagePhase,
  type PageSource,
  type PageState,
  type PagerOptions,
} from '../utils/paging';
import { RefreshController, RefreshMode } from './refresh';
import { useLatest } from './use_latest';

export interface PagedList<T> {
  state: PageState<T>;
  /** Hand it to the `SmartRefresher`. */
  controller: RefreshController;
  /** The refresher's load callback. */
  onRefresh: (up: boolean) => void;
  /** The first load again (the failure view's retry). */
  reload: () => void;
  pager: Pager<T>;
}

const isLoading = (phase: PagePhase): boolean =>
  phase === 'firstLoad' || phase === 'refreshing' || phase === 'loadingMore';

/** The refresher's mode for how a pull-down refresh ended. */
function headerModeFor(end: LoadEnd): RefreshMode {
  return end === 'completed'
    ? RefreshMode.completed
    : end === 'failed'
      ? RefreshMode.failed
      : RefreshMode.idle;
}

/** The refresher's mode for how a further page ended. */
function footerModeFor(end: LoadEnd): RefreshMode {
  if (end === 'noMoreData') return RefreshMode.noMoreData;
  if (end === 'failed') return RefreshMode.failed;
  return RefreshMode.idle;
}

/**
 * A paged list for a screen: one `Pager` for the life of the component,
 * started once on mount, its ends reported to the refresher. A successful
 * refresh re-arms the footer, so a list that ran out (or failed further)
 * pages on again after it. The pager always asks the source of the latest
 * render, so a source may close over props and state. Once the component is
 * gone, no answer changes or reports anything.
 */
export function usePagedList<T>(
  source: PageSource<T>,
  options?: PagerOptions & {
    autoStart?: boolean;
    /** The footer's mode after a further page that brought rows (idle unless a list says otherwise). */
    footerAfterPage?: RefreshMode;
  },
): PagedList<T> {
  const latestSource = useLatest(source);
  const [makePager] = useState(
    () => () => new Pager<T>((page, signal) => latestSource.current(page, signal), options),
  );
  const [pager, setPager] = useState(makePager);
  const [controller] = useState(() => new RefreshController());
  const state = useSyncExternalStore(pager.subscribe, pager.getSnapshot, pager.getSnapshot);
  const autoStart = options?.autoStart ?? true;
  const footerAfterPage = options?.footerAfterPage ?? RefreshMode.idle;

  useEffect(() => {
    if (pager.isDisposed) {
      // Mounted again after a cleanup (strict mode): a disposed pager cannot be revived.
      // eslint-disable-next-line react-hooks/set-state-in-effect -- replaced once, then it runs as usual
      setPager(makePager());
      return;
    }
    if (autoStart) pager.start().catch(print);
    return () => pager.dispose();
  }, [pager, autoStart, makePager]);

  const onRefresh = useCallback(
    (up: boolean) => {
      if (up) {
        pager
          .refresh()
          .then((end) => {
            if (end === 'ignored' || pager.isDisposed) return;
            // A refresh overtaken by a newer load leaves the header to that load.
            if (end === 'dropped' && pager.snapshot.phase === 'refreshing') return;
            controller.sendBack(true, headerModeFor(end));
            if (end === 'completed') {
              controller.sendBack(
                false,
                pager.snapshot.phase === 'exhausted' ? RefreshMode.noMoreData : RefreshMode.idle,
              );
            }
          })
          .catch(print);
      } else {
        pager
          .loadMore()
          .then((end) => {
            if (pager.isDisposed) return;
            if (end === 'ignored' && pager.snapshot.phase === 'exhausted') {
              controller.sendBack(false, RefreshMode.noMoreData);
              return;
            }
            if (end === 'ignored' && isLoading(pager.snapshot.phase)) {
              // Turned away while another load runs: the footer waits for that load, so it
              // cannot ask again and again meanwhile.
              const stop = pager.subscribe(() => {
                const { phase } = pager.snapshot;
                if (isLoading(phase)) return;
                stop();
                if (!pager.isDisposed) {
                  controller.sendBack(
                    false,
                    phase === 'exhausted' ? RefreshMode.noMoreData : RefreshMode.idle,
                  );
                }
              });
              return;
            }
            controller.sendBack(false, end === 'idle' ? footerAfterPage : footerModeFor(end));
          })
          .catch(print);
      }
    },
    [pager, controller, footerAfterPage],
  );

  const reload = useCallback(() => {
    pager.start().catch(print);
  }, [pager]);

  return { state, controller, onRefresh, reload, pager };
}
