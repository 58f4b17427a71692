import { print } from '../print';

/**
 * The app-wide broadcast bus and its events.
 *
 *   const sub = eventBus.on(CountEvent).listen((e) => setCount(e.count));
 *   ...
 *   sub.cancel(); // when the listener goes away
 *
 * `fire` returns at once; events are delivered in a later microtask, in the
 * order they were fired, to every listener subscribed at that moment. An event
 * fired while nobody listens is lost. A listener that throws is printed and
 * the others still get the event.
 */

type EventType<T> = abstract new (...args: never[]) => T;

export interface EventSubscription {
  cancel(): void;
}

interface EventSource<T> {
  listen(listener: (event: T) => void): EventSubscription;
}

type Listener = {
  type: EventType<unknown> | null;
  callback: (event: unknown) => void;
  active: boolean;
};

export class EventBus {
  private listeners: Listener[] = [];
  private queue: unknown[] = [];
  private scheduled = false;

  /** Hands the event to the bus; listeners get it in a later turn. */
  fire(event: object): void {
    this.queue.push(event);
    if (!this.scheduled) {
      this.scheduled = true;
      Promise.resolve()
        .then(() => this.deliver())
        .catch(print);
    }
  }

  /** The events of one type (instances of the class), or all events. */
  on<T>(type: EventType<T>): EventSource<T>;
  on(): EventSource<unknown>;
  on<T>(type?: EventType<T>): EventSource<T> {
    return {
      listen: (callback) => this.subscribe(type ?? null, callback as (event: unknown) => void),
    };
  }

  private subscribe(type: EventType<unknown> | null, callback: (event: unknown) => void): EventSubscription {
    const listener: Listener = { type, callback, active: true };
    // Copy on write: a delivery in progress keeps the list it started with.
    this.listeners = [...this.listeners, listener];
    return {
      cancel: () => {
        if (!listener.active) return;
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  private deliver(): void {
    // Events fired by a listener join the end of the queue and go out in this
    // same pass, after the ones fired before them.
    try {
      for (let i = 0; i < this.queue.length; i++) {
        const event = this.queue[i];
        for (const l of this.listeners) {
          if (!l.active || (l.type !== null && !(event instanceof l.type))) continue;
          try {
            l.callback(event);
          } catch (e) {
            print('event listener failed', e);
          }
        }
      }
    } finally {
      this.queue = [];
      this.scheduled = false;
    }
  }
}

/** The one bus of the app; it lives as long as the process. */
export const eventBus = new EventBus();

/** A post page asked for sign-in. */
export class LoginEvent {
  constructor(readonly toLogin: boolean = true) {}
}

/** A post page asked for phone binding. */
export class BindEvent {
  constructor(readonly toBind: boolean = true) {}
}

/** The number of unread messages. */
export class CountEvent {
  constructor(readonly count: number) {}
}

/**
 * The board page's navigation bar asked to go back. `routeKey` names the
 * board page's route, so that of two stacked board pages only the one under
 * the bar closes.
 */
export class NavigatorPopInEvent {
  constructor(
    readonly isPop: boolean = true,
    readonly routeKey: string | null = null,
  ) {}
}

/**
 * The board page scrolled past the threshold (true) or back above it
 * (false). `routeKey` names the board page's route, whose bar alone follows.
 */
export class ShowNavgationInEvent {
  constructor(
    readonly showNavgationBar: boolean,
    readonly routeKey: string | null = null,
  ) {}
}

/** What was tapped to open a page: a post row or a banner. Compare by identity. */
export class WebViewType {
  static readonly posts = new WebViewType('posts');
  static readonly banner = new WebViewType('banner');
  static readonly values: readonly WebViewType[] = [WebViewType.posts, WebViewType.banner];

  private constructor(readonly name: 'posts' | 'banner') {}

  toString(): string {
    return `WebViewType.${this.name}`;
  }
}

/** A post row or a banner was tapped; `url` is the page to open. */
export class WebViewEvent {
  constructor(
    readonly type: WebViewType,
    readonly url: string,
  ) {}
}
