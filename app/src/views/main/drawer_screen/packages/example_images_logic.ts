/*
 * Pairs the example picture paths with the tap counter that walks through them: the state holds
 * the index, and a view passes that index to exampleAsset to get the path to show.
 */
import { ChangeNotifier } from '#/provider/change_notifier';

export const SPONSORED_EXAMPLES = [
  'assets/png/example 1_11zon.jpg',
  'assets/png/example 2_11zon.jpg',
  'assets/png/example 3_11zon.jpg',
  'assets/png/example 4_11zon.jpg',
] as const;
export const NORMAL_EXAMPLE = 'assets/png/Normal Package example_11zon.jpg';

export function exampleAsset(sponsored: boolean, index: number): string {
  return sponsored ? SPONSORED_EXAMPLES[index] : NORMAL_EXAMPLE;
}

/** The example overlay: four sponsored pictures in turn (the fourth tap closes), or one normal. */
export class ExampleImagesState extends ChangeNotifier {
  index = 0;
  constructor(
    readonly isSponsored: boolean,
    private readonly onClose: () => void,
  ) {
    super();
  }

  tap(): void {
    if (!this.isSponsored) {
      this.onClose();
      return;
    }
    // Index 3 is the last sponsored picture, so taps go 0, 1, 2, 3 and then close; the reset lets
    // a reused state start again at the first picture.
    if (this.index === 3) {
      this.onClose();
      this.index = 0;
    } else this.index++;
    this.notifyListeners();
  }
}
