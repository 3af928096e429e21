/*
 * Holds the help texts and the rule for which answer is open. The page draws the list in array
 * order and passes a row's array position to the state, so the two are tied together only by
 * index. Reordering the items therefore needs no change to the state, but the tests fix the titles
 * and their order.
 */
import { ChangeNotifier } from '#/provider/change_notifier';

/**
 * One row of the help page. An empty body would open to nothing, and the tests require at least
 * one paragraph per item.
 */
export interface HelpItem {
  /**
   * Shown on the row's button and used as its React key, so no two items may share one.
   */
  title: string;
  /** Paragraphs of the answer. */
  body: readonly string[];
}

/** The lucky draw's questions and answers, in the order the help page lists them. */
export const HELP_ITEMS: readonly HelpItem[] = [
  {
    title: 'How it Works!',
    body: [
      'A ticket is seven numbers: five main numbers from 1 to 50 and two more numbers from a separate set of 1 to 12. Choose them yourself, tile by tile, or let Quick Pick choose them for you.',
      'Buy your entry before the cut-off time of the draw; the announcement date of every draw is shown with its product.',
      'The winner is announced on the main banner of the home screen. Whoever matches all seven numbers wins the announced product, from a mobile phone up to a motorcycle, home appliances or even a car.',
      'When nobody matches all seven numbers, the prize rolls over to the next draw.',
      'Every ticket you buy in the app is kept in your account: open MY NUMBERS to see them.',
    ],
  },
  {
    title: 'Price of Tickets',
    body: ['The price of a ticket depends on the product or offer published for the draw.'],
  },
  {
    title: 'When Draws Take Place',
    body: ['Follow the results on the promotions screen. Draws take place for each user who joined them.'],
  },
  {
    title: 'Few Steps on How to Play the Promotion.',
    body: [
      'Joining a lucky draw takes only a few steps: choose where to play, pick your seven numbers and buy your ticket. Each step is explained below.',
    ],
  },
  {
    title: 'Choose How to Play (Promotion Game)',
    body: [
      'Tickets are sold only on our own platforms, Kivo Zevud: in the Android app, on iOS or on our web site, where you pick your numbers.',
    ],
  },
  {
    title: 'Pick 7 Numbers Manually or Through Quick Pick',
    body: [
      'Pick five main numbers from 1 to 50 and two more numbers from 1 to 12, by hand or with Quick Pick.',
    ],
  },
  {
    title: 'Purchase to Join Lucky Draw',
    body: [
      'Once your numbers are chosen, pay for the ticket. Its price depends on the prize or product of the draw. Payment is made through the Easypaisa payment method.',
    ],
  },
  {
    title: 'Terms of use.',
    body: [
      'Pick your numbers yourself rather than the common lucky numbers such as birthdays or simple sequences: many players choose those.',
      'When a winning combination is shared with other players, the prize is shared among them too.',
    ],
  },
];

/** The help page's accordion: at most one answer open at a time, none at first. */
export class PromotionHelpState extends ChangeNotifier {
  /**
   * Position of the open item in HELP_ITEMS, or -1 for none, a value no array position can have.
   */
  openIndex = -1;

  tap(index: number): void {
    // A single index is enough to close the previous answer, since storing the new one overwrites
    // it. From 2, a tap on 4 gives 4, and another tap on 4 gives -1.
    this.openIndex = this.openIndex === index ? -1 : index;
    // Notifying comes after the assignment so that listeners read the new index; either outcome of
    // a tap changes it, so there is no case to skip.
    this.notifyListeners();
  }
}
