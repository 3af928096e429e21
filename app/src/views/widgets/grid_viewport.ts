import { ChangeNotifier } from '#/provider/change_notifier';

/**
 * The part of a windowed list on screen, in whole steps (the home feed's rows, a shop list's
 * redraw step). Only the list listens, and it hears of a change only when a step boundary is
 * crossed, so scrolling never renders the rest of the screen.
 */
export class GridViewport extends ChangeNotifier {
  /** The viewport's top from the grid's first row, rounded down to a row. */
  top = 0;
  height = 844;

  /**
   * Follows the list: `scrollTop` and `gridTop` are in the list's scroll coordinates, `gridTop`
   * where the grid starts; `pitch` is the step, for a grid the distance from one row's top to the
   * next. `top` and `height` then reach from the step the view's top is in to a step past its
   * bottom, so they always cover the view. Returns true when the rows to show changed.
   */
  follow(scrollTop: number, gridTop: number, viewportHeight: number, pitch: number): boolean {
    const top = Math.floor((scrollTop - gridTop) / pitch) * pitch;
    const height = viewportHeight + pitch;
    if (top === this.top && height === this.height) return false;
    this.top = top;
    this.height = height;
    this.notifyListeners();
    return true;
  }
}
