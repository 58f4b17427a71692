import { print } from '../../print';
import type { RefreshMode } from './refresh_mode';
import type { ScrollEngine } from './scroll_engine';
import type { ValueNotifier } from './value_notifier';

/**
 * The handle a screen gives its refresher and reports load outcomes through.
 * The refresher binds it while it is on screen and lets go of it when it goes.
 */
export class RefreshController {
  _headerMode: ValueNotifier<RefreshMode> | null = null;
  _footerMode: ValueNotifier<RefreshMode> | null = null;
  scrollController: ScrollEngine | null = null;
  /** The refresher currently bound; only that one may unbind. */
  private owner: object | null = null;

  /** Sets the header's mode (`up`) or the footer's; the mode a slot already has changes nothing. */
  sendBack(up: boolean, mode: RefreshMode): void {
    const target = up ? this._headerMode : this._footerMode;
    if (!target) {
      print(`RefreshController.sendBack(${up}, ${mode}): no list is showing, nothing to tell`);
      return;
    }
    target.value = mode;
  }

  _bind(
    owner: object,
    header: ValueNotifier<RefreshMode>,
    footer: ValueNotifier<RefreshMode>,
    scroll: ScrollEngine,
  ): void {
    this.owner = owner;
    this._headerMode = header;
    this._footerMode = footer;
    this.scrollController = scroll;
  }

  _unbind(owner: object): void {
    if (this.owner !== owner) return;
    this.owner = null;
    this._headerMode = null;
    this._footerMode = null;
    this.scrollController = null;
  }
}
