import { ChangeNotifier } from '#/provider/change_notifier';

/**
 * The part of the feed grid on screen, in whole rows. Only the grid listens, and it hears of a
 * change only when a row boundary is crossed, so scrolling never renders the rest of the screen.
 */
export class GridViewport extends ChangeNotifier {
  /** The viewport's top from the grid's first row, rounded down to a row. */
  top = 0;
  height = 844;

  /**
   * Follows the list: `scrollTop` and `gridTop` are in the list's scroll coordinates, `gridTop`
   * where the grid starts; `pitch` is the distance from one row's top to the next. Returns true
   * when the rows to show changed.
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
