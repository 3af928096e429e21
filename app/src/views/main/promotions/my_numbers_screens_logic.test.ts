/*
 * Checks how a tickets reply becomes rows of seven squares and when the page falls back to its
 * empty text. The state is run with the real UserService on a fake platform, so each case starts
 * from a raw HTTP reply and covers service, model and state together. Being signed in is part of
 * the setup, since a signed-out user sends no request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Tickets } from '#/model/tickets';
import { UserService } from '#/services/user_service';
import type { FakePlatform } from '#/test/fake_platform';
import { setUpServiceTest, signIn } from '#/test/service_fixtures';
import { MyNumbersState, ticketSquares } from './my_numbers_screens_logic';

/** A ticket as the tickets reply sends it: the numbers' JSON text inside a JSON list. */
function ticketJson(numbers: unknown, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // For the numbers 1 and 2, coupen_no is a list holding one text, and that text is itself a JSON
  // list. The model removes the outer layer and ticketSquares parses the inner one.
  return {
    coupen_id: '9',
    coupen_no: JSON.stringify([JSON.stringify(numbers)]),
    title: 'Honda CD 70',
    user_name: 'Ayesha',
    expiry_date: '2026-01-10 23:59:00',
    annoucement_date: '2026-01-12',
    ...extra,
  };
}

describe('ticketSquares', () => {
  it.each([
    [
      'seven numbers in the order bought, balls last',
      ['33', '4', '50', '12', '7', '11', '2'],
      ['33', '4', '50', '12', '7', '11', '2'],
    ],
    ['numbers sent as JSON numbers', [3, 4, 5, 6, 7, 1, 2], ['3', '4', '5', '6', '7', '1', '2']],
    ['fewer than seven leave the last squares empty', ['1', '2'], ['1', '2', '', '', '', '', '']],
    ['no list leaves every square empty', { a: 1 }, ['', '', '', '', '', '', '']],
  ])('%s', (_what, numbers, squares) => {
    expect(ticketSquares(Tickets.fromJson(ticketJson(numbers)))).toEqual(squares);
  });
});

describe('MyNumbersState', () => {
  let p: FakePlatform;
  beforeEach(() => {
    p = setUpServiceTest();
  });

  const open = async () => {
    const state = new MyNumbersState(() => new UserService().getMyNumbers());
    // The state starts as loading even before open is called, so a first render shows
    // placeholders.
    expect(state.isLoading).toBe(true);
    await state.open();
    expect(state.isLoading).toBe(false);
    return state;
  };

  it("decodes the tickets twice: the reply list, then each ticket's numbers", async () => {
    signIn();
    p.http.handler = () => ({
      status: 200,
      message: 'Promotion Tickets.',
      tickets: [
        ticketJson(['1', '2', '3', '4', '5', '6', '7']),
        ticketJson(['9', '8', '7', '6', '5', '4', '3']),
      ],
    });
    const state = await open();
    expect(state.tickets.map(ticketSquares)).toEqual([
      ['1', '2', '3', '4', '5', '6', '7'],
      ['9', '8', '7', '6', '5', '4', '3'],
    ]);
    // The fixture's two dates differ, so filling expiryDate from annoucement_date would fail here.
    expect(state.tickets[0]?.expiryDate).toBe('2026-01-10 23:59:00');
  });

  // The flag in each row says whether myNumbers ends as null, which separates a refused or
  // unreadable reply from an accepted one that has no tickets.
  it.each([
    [
      '"Promotion Tickets." with no tickets lists nothing, without the empty text',
      { status: 200, message: 'Promotion Tickets.', tickets: [] },
      false,
    ],
    [
      'a message without its full stop gives the empty text',
      { status: 200, message: 'Promotion Tickets', tickets: [ticketJson(['1'])] },
      true,
    ],
    ['another message gives the empty text', { status: 404, message: 'Tickets not Found.' }, true],
    [
      'a ticket whose numbers are no JSON list gives the empty text',
      { status: 200, message: 'Promotion Tickets.', tickets: [{ coupen_no: '1,2,3' }] },
      true,
    ],
    [
      'a status that is no number gives the empty text',
      { status: '200', message: 'Promotion Tickets.', tickets: [] },
      true,
    ],
  ])('%s', async (_what, reply, empty) => {
    signIn();
    p.http.handler = () => reply;
    const state = await open();
    expect(state.myNumbers === null).toBe(empty);
    // The getter turns null into an empty list, so this holds for every row, even the one whose
    // refused reply carried a ticket.
    expect(state.tickets).toEqual([]);
  });

  it('a signed-out user gets the empty text without a request', async () => {
    const state = await open();
    expect(state.myNumbers).toBeNull();
    expect(p.http.requests).toEqual([]);
  });
});
