import { ChangeNotifier } from '#/app/core/utils/ChangeNotifier';

/** The dashboard's selected tab, shared so other screens can switch it. */
export class MainPageProvider extends ChangeNotifier {
  dashboardIndex = 0;

  updateDashboardIndex(index: number): void {
    this.dashboardIndex = index;
    this.notifyListeners();
  }
}
