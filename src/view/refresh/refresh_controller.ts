import { print } from '../../print';
import type { ScrollEngine } from './scroll_engine';
import type { ValueNotifier } from './value_notifier';

/**
 * The handle a screen gives its refresher and reports load outcomes through.
 * The refresher binds it on creation and lets go of it when it is gone.
 */
export class RefreshController {
  _headerMode: ValueNotifier<number> | null = null;
  _footerMode: ValueNotifier<number> | null = null;
  scrollController: ScrollEngine | null = null;
  /** The refresher currently bound; only that one may unbind. */
  _owner: object | null = null;

  /** Sets the header's mode (`up`) or the footer's; the mode a slot already has changes nothing. */
  sendBack(up: boolean, mode: number): void {
    const target = up ? this._headerMode : this._footerMode;
    if (!target) {
      print(`RefreshController.sendBack(${up}, ${mode}): no list is showing, nothing to tell`);
      return;
    }
    target.value = mode;
  }

  _bind(
    owner: object,
    header: ValueNotifier<number>,
    footer: ValueNotifier<number>,
    scroll: ScrollEngine,
  ): void {
    this._owner = owner;
    this._headerMode = header;
    this._footerMode = footer;
    this.scrollController = scroll;
  }

  _unbind(owner: object): void {
    if (this._owner !== owner) return;
    this._owner = null;
    this._headerMode = null;
    this._footerMode = null;
    this.scrollController = null;
  }
}
