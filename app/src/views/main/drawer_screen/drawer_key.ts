import { ChangeNotifier } from '#/provider/change_notifier';

/** The shell's outer frame: whoever holds it (the home screen's menu button) opens the drawer. */
export class ShellKey extends ChangeNotifier {
  isDrawerOpen = false;

  openDrawer(): void {
    this.isDrawerOpen = true;
    this.notifyListeners();
  }

  closeDrawer(): void {
    this.isDrawerOpen = false;
    this.notifyListeners();
  }
}

export const key = new ShellKey();
