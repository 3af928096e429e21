import { ChangeNotifier } from './change_notifier';

/** The post detail screen's way to its requests; holds no state and never notifies. */
export class ProductDetailProvider extends ChangeNotifier {}
