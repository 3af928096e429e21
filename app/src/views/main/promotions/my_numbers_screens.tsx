/*
 * Shows a page with one of three bodies: placeholder cards while the load runs, a fixed sentence
 * when it gave no usable answer, or one card per ticket. The component keeps no data of its own;
 * it subscribes to a state object and redraws when that notifies. Mounting starts the load, and
 * unmounting closes the state so that a late reply changes nothing.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import type { Tickets } from '#/model/tickets';
import { UserService } from '#/services/user_service';
import { useNotifier } from '#/views/hooks/use_notifier';
import { TitledAppBar } from '#/views/widgets/titled_app_bar';
import { LuckySquares } from './lucky_squares';
import { LOADER_CARDS, MyNumbersState, NO_TICKETS, ticketSquares } from './my_numbers_screens_logic';
import { TICKET_SIZE } from './promotion_product_view_logic';
import './promotions.css';

/**
 * A missing title, user name or date becomes empty text and a missing image a plain placeholder,
 * so a partly filled ticket still gets a complete card.
 */
function TicketCard({ ticket }: { ticket: Tickets }): ReactNode {
  return (
    <div className="kz-ticket-card" data-testid="ticket-card">
      <LuckySquares label="Lucky Numbers: " numbers={ticketSquares(ticket)} edged />
      <div className="kz-ticket-main">
        {ticket.image ? (
          <img src={ticket.image} alt={ticket.title ?? 'Lucky draw product'} loading="lazy" />
        ) : (
          <span className="kz-ticket-picture" aria-hidden="true" />
        )}
        <div className="kz-ticket-text">
          <b>Product Name:</b>
          <span className="kz-ticket-line">{ticket.title ?? ''}</span>
          <b>Purchaser Name:</b>
          <span className="kz-ticket-line">{ticket.userName ?? ''}</span>
          <span className="kz-ticket-date" data-testid="ticket-date">
            Announcement date: {ticket.expiryDate ?? ''}
          </span>
        </div>
      </div>
    </div>
  );
}

function TicketLoader(): ReactNode {
  return (
    <div className="kz-ticket-card" data-testid="ticket-loader" aria-hidden="true">
      <div className="kz-lucky-row">
        <span className="kz-promo-shimmer kz-promo-bar-line" style={{ width: 110 }} />
        {Array.from({ length: TICKET_SIZE }, (_, i) => (
          <span key={i} className={`kz-lucky-square kz-promo-shimmer ${i < 5 ? 'is-number' : 'is-ball'}`} />
        ))}
      </div>
    </div>
  );
}

/** The signed-in user's bought lucky-draw tickets. */
export function MyNumbersScreens(): ReactNode {
  // The empty dependency list keeps one instance; a new one per render would lose the loaded
  // tickets and make the effect below load again.
  const state = useMemo(() => new MyNumbersState(() => new UserService().getMyNumbers()), []);
  useNotifier(state);

  useEffect(() => {
    void state.open();
    return () => state.close();
  }, [state]);

  let body: ReactNode;
  // Loading is tested first because myNumbers is also null until the reply arrives, and the empty
  // sentence would show too early.
  if (state.isLoading) {
    body = Array.from({ length: LOADER_CARDS }, (_, i) => <TicketLoader key={i} />);
  } else if (state.myNumbers === null) {
    body = <p className="kz-ticket-empty">{NO_TICKETS}</p>;
  } else {
    // The index keeps keys distinct when ids are missing or repeated: two tickets without an id
    // get "-0" and "-1".
    body = state.tickets.map((t, i) => <TicketCard key={`${t.coupenId ?? ''}-${i}`} ticket={t} />);
  }
  return (
    <div className="kz-promo-page" data-testid="my-numbers-screen">
      <TitledAppBar title="Purchased Details" />
      <div className="kz-promo-scroll" data-testid="tickets-list" aria-busy={state.isLoading}>
        {body}
      </div>
    </div>
  );
}
