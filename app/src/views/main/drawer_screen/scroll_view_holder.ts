import { ChangeNotifier } from '#/provider/change_notifier';

export interface ScrollView {
  scrollTop: number;
  height: number;
  /** The largest scroll position. */
  maxExtent: number;
}

/** A list is drawn again only once its view moved by a good part of a row. */
export const REDRAW_STEP_PX = 40;

/**
 * Where a community list stands in view. Only the list's rows listen, and they hear of a move only
 * when it is worth drawing them again: scrolling never renders the app bar, the search box or the
 * toolkit's scroll container.
 */
export class ScrollViewHolder extends ChangeNotifier {
  view: ScrollView = { scrollTop: 0, height: 700, maxExtent: 0 };

  /** Takes the list's new position; returns true when the rows were told to draw again. */
  follow(next: ScrollView): boolean {
    const now = this.view;
    const moved = Math.abs(next.scrollTop - now.scrollTop) >= REDRAW_STEP_PX;
    if (!moved && next.height === now.height) {
      // The extent is kept fresh for paging; it draws nothing.
      this.view = { ...now, maxExtent: next.maxExtent };
      return false;
    }
    this.view = next;
    this.notifyListeners();
    return true;
  }
}
