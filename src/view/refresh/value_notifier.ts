type Listener = () => void;

/** A value that tells its listeners when it changes (and only then). */
export class ValueNotifier<T> {
  private _value: T;
  private listeners: Listener[] = [];

  constructor(value: T) {
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    // A copy: a listener may remove itself or others while we call them.
    for (const l of this.listeners.slice()) {
      if (this.listeners.includes(l)) l();
    }
  }

  addListener(l: Listener): void {
    this.listeners.push(l);
  }

  removeListener(l: Listener): void {
    const i = this.listeners.indexOf(l);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** For useSyncExternalStore. */
  subscribe = (l: Listener): (() => void) => {
    this.addListener(l);
    return () => this.removeListener(l);
  };

  getSnapshot = (): T => this._value;
}
