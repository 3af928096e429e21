/*
 * Draws the inbox as three side-by-side pages under a row of tabs, each page with its own
 * scrolling list, pull-to-refresh and empty state. The lists and loading flags are read from the
 * inbox provider on each render, while taps, deletes, refreshes and loading more go through
 * InboxScreenLogic, which calls that provider. A page is known only by its index, so the tabs,
 * lists, flags and logic calls must agree on the same order. The logic has to be opened when the
 * screen appears and closed when it goes away.
 */
import { IonContent, IonItem, IonItemOption, IonList } from '@ionic/react';
import {
  IonItemOptions,
  IonItemSliding,
  IonRefresher,
  IonRefresherContent,
} from '#/views/widgets/ionic_parts';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { ChatModel } from '#/model/chat_model';
import type { ScreenProps } from '#/navigation/screen_props';
import { providers } from '#/provider/providers';
import { useNotifier } from '#/views/hooks/use_notifier';
import { TitledAppBar } from '#/views/widgets/titled_app_bar';
import { TrashIcon } from './chat_icons';
import {
  INBOX_PAGES,
  InboxScreenLogic,
  LOADER_ROWS,
  relativeTime,
  secondLine,
  shouldLoadMore,
} from './inbox_view_logic';
import './inbox_view.css';

export interface InboxViewArgs {
  /**
   * Left out and null mean the same here: no particular chat is asked for.
   */
  goToChatID?: string | null;
}

/**
 * The page index picks both the label and the accent, so these arrays follow the tab order: 0 all,
 * 1 buying, 2 selling. The label is also what a screen reader announces for the drawing.
 */
function EmptyPicture({ page }: { page: number }): ReactNode {
  const label = ['No chats yet', 'No chats as a buyer yet', 'No chats as a seller yet'][page];
  const accent = ['#3a528c', '#4685ff', '#f44336'][page];
  return (
    <svg
      width={200}
      height={160}
      viewBox="0 0 200 160"
      role="img"
      aria-label={label}
      data-testid={`empty-${page}`}
    >
      <rect x="30" y="20" width="140" height="90" rx="16" fill="#eef1f8" />
      <path d="M70 110l-12 28 36-28z" fill="#eef1f8" />
      <rect x="55" y="48" width="90" height="10" rx="5" fill={accent} />
      <rect x="55" y="70" width="60" height="10" rx="5" fill="#c5cde0" />
    </svg>
  );
}

/**
 * One swipeable row that keeps no chat state and reports taps and deletes to its parent. The
 * verified mark needs a non-null userName because secondLine otherwise falls back to the last
 * message, and the mark would then sit beside message text. The relative time is worked out at
 * render, so it does not advance until the row is drawn again.
 */
function ConverastionTile({
  chat,
  onTap,
  onDelete,
}: {
  chat: ChatModel;
  onTap: () => void;
  /**
   * Called as soon as the slide button is pressed; the question to the user comes later, in the
   * logic's deleteRow.
   */
  onDelete: () => void;
}): ReactNode {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // A missing count is treated as 0, which hides the badge.
  const unread = chat.unreadMessages ?? 0;
  return (
    <IonItemSliding ref={sliding} data-testid="conversation-tile" data-chat-id={chat.chatId}>
      <IonItem button detail={false} lines="full" onClick={onTap}>
        <div className="kz-tile">
          <span className="kz-tile-picture">
            <img src={chat.thumbnail} alt={chat.productName ?? 'Product'} />
            {unread !== 0 ? (
              <span className="kz-tile-badge" data-testid="unread-badge">
                {unread}
              </span>
            ) : null}
          </span>
          <span className="kz-tile-text">
            <span className="kz-tile-line">
              <b className="kz-tile-product">{chat.productName}</b>
              <span className="kz-tile-time">{relativeTime(chat.date)}</span>
            </span>
            <span className="kz-tile-line">
              <b className="kz-tile-who">
                {secondLine(chat)}
                {chat.verificationStatus === '1' && chat.userName !== null ? (
                  <span className="kz-tile-verified" role="img" aria-label="Verified">
                    ✓
                  </span>
                ) : null}
              </b>
              {chat.lastSeenStatus === '1' ? (
                <span className="kz-tile-seen" role="img" aria-label="Seen">
                  ✓✓
                </span>
              ) : null}
            </span>
          </span>
        </div>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption
          color="danger"
          className="kz-tile-delete"
          onClick={() => {
            // Slides the row shut without waiting for the animation. The row may well stay, since
            // the user can answer no or the service can refuse, and it should not be left hanging
            // open.
            void sliding.current?.close();
            onDelete();
          }}
        >
          <TrashIcon />
          Delete
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/**
 * Placeholder shaped like a tile, hidden from screen readers because it carries no content.
 */
function ConversationTileLoader(): ReactNode {
  return (
    <div className="kz-tile kz-tile-loader" data-testid="conversation-loader" aria-hidden="true">
      <span className="kz-shimmer kz-shimmer-circle" />
      <span className="kz-tile-text">
        <span className="kz-tile-line">
          <span className="kz-shimmer kz-shimmer-bar" />
          <span className="kz-shimmer kz-shimmer-short" />
        </span>
        <span className="kz-shimmer kz-shimmer-bar" />
      </span>
    </div>
  );
}

/** The signed-in user's conversations on three pages: all, buying and selling. */
export function InboxView({ args }: ScreenProps<InboxViewArgs | undefined>): ReactNode {
  const inbox = useNotifier(providers.inboxProvider);
  // Kept across renders because the instance holds the connectivity unsubscribe function: close()
  // must run on the same object that open() ran on.
  const logic = useMemo(() => new InboxScreenLogic(inbox), [inbox]);
  const [selectedPage, setSelectedPage] = useState(0);
  const pages = useRef<HTMLDivElement>(null);
  const goTo = args?.goToChatID ?? null;

  // Opening cancels local notifications, marks the inbox as open, loads all three lists and
  // reloads them when wifi or mobile data connects. The cleanup ends that subscription and clears
  // the open mark.
  useEffect(() => {
    logic.open(goTo);
    return () => logic.close();
    // The chat to open is read once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [logic]);

  // Order matters: the logic's refresh and loadMore take 1 as buying, 2 as selling and anything
  // else as all.
  const lists = [inbox.chats, inbox.buyingChats, inbox.sellingChats];
  const loading = [inbox.loadingAll, inbox.loadingBuy, inbox.loadingSelling];

  const jumpTo = (page: number) => {
    const el = pages.current;
    // Pages are one container width apart, so at 390 pixels page 2 starts at 780. The jump is
    // instant because a smooth scroll from page 0 to 2 would pass over page 1, and the scroll
    // handler would select that tab on the way.
    if (el) el.scrollTo({ left: page * el.clientWidth, behavior: 'instant' });
    setSelectedPage(page);
  };

  // The empty picture appears only when a list has no rows and is not loading. During a load, the
  // rows already held stay on screen and LOADER_ROWS placeholders follow them.
  return (
    <div className="kz-page kz-inbox" data-testid="inbox-screen">
      <TitledAppBar title="Inbox" />
      <div className="kz-inbox-tabs" role="tablist">
        {INBOX_PAGES.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selectedPage === i}
            className={`kz-inbox-tab ${selectedPage === i ? 'is-selected' : ''}`}
            onClick={() => jumpTo(i)}
          >
            <span className="kz-inbox-tab-plate">{label}</span>
            <span className="kz-inbox-tab-bar" style={{ width: i === 0 ? 70 : 55 }} />
          </button>
        ))}
      </div>
      <div
        className="kz-inbox-pages"
        ref={pages}
        onScroll={(e) => {
          const el = e.currentTarget;
          // Picks the nearest page: at a width of 390, a scroll of 500 gives 1.28 and page 1,
          // while 600 gives 1.54 and page 2. The minimum of 1 avoids 0 / 0, which would select
          // NaN, when the container has no width.
          const page = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
          // Scroll events come in quick succession, so state is set only when the page really
          // changes.
          if (page !== selectedPage) setSelectedPage(page);
        }}
      >
        {lists.map((list, page) => (
          <section
            key={page}
            className="kz-inbox-page"
            role="tabpanel"
            aria-label={INBOX_PAGES[page]}
            data-testid={`inbox-page-${page}`}
          >
            <IonContent
              scrollEvents
              onIonScroll={(e) => {
                const el = e.target;
                // IonContent scrolls an inner element, which is handed over through a promise, so
                // the distance is measured once that resolves.
                void el.getScrollElement().then((s) => {
                  // Pixels left below the visible part: 2000 high, 700 visible and scrolled by
                  // 1150 leaves 150. That is within LOAD_MORE_DISTANCE, so more is requested if
                  // the page is idle and holds at least FULL_PAGE rows.
                  const toEnd = s.scrollHeight - s.clientHeight - s.scrollTop;
                  if (shouldLoadMore(toEnd, loading[page], list.length)) logic.loadMore(page);
                });
              }}
            >
              <IonRefresher
                slot="fixed"
                onIonRefresh={(e) => {
                  // Completing in finally puts the refresh spinner away even when the reload
                  // fails.
                  void logic.refresh(page).finally(() => void e.detail.complete());
                }}
              >
                <IonRefresherContent />
              </IonRefresher>
              {list.length > 0 || loading[page] ? (
                <IonList>
                  {list.map((chat) => (
                    <ConverastionTile
                      key={chat.chatId}
                      chat={chat}
                      onTap={() => void logic.openChat(chat)}
                      onDelete={() => void logic.deleteRow(chat)}
                    />
                  ))}
                  {loading[page]
                    ? Array.from({ length: LOADER_ROWS }, (_, i) => <ConversationTileLoader key={`l${i}`} />)
                    : null}
                </IonList>
              ) : (
                <div className="kz-inbox-empty">
                  <EmptyPicture page={page} />
                </div>
              )}
            </IonContent>
          </section>
        ))}
      </div>
    </div>
  );
}
