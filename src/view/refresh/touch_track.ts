import { isVerticalDrag } from '../gesture';

/** Where the current touch went down and whether it has become a drag. */
export class TouchTrack {
  private x = 0;
  private y = 0;
  private t = 0;
  private dragging = false;

  down(x: number, y: number, t: number): void {
    this.x = x;
    this.y = y;
    this.t = t;
    this.dragging = false;
  }

  /** True once the touch has moved past the slop mostly up or down from where it went down. */
  isVerticalDrag(x: number, y: number): boolean {
    return isVerticalDrag(x - this.x, y - this.y);
  }

  /** The list has taken the touch: the drag counts from here. */
  grant(y: number, t: number): void {
    this.y = y;
    this.t = t;
    this.dragging = false;
  }

  /** The drag's start point the first time it moves, else null. */
  startDrag(): { y: number; t: number } | null {
    if (this.dragging) return null;
    this.dragging = true;
    return { y: this.y, t: this.t };
  }

  end(): void {
    this.dragging = false;
  }
}
