/*
 * Draws one conversation from a ChatScreenState, which holds the messages, the input bar, the
 * recorder and the player. The screen builds one state per chat object, opens and closes it in an
 * effect, and renders again when the state notifies. The state is changed in place, so its
 * snapshot number goes down as `version` to let the memoized list see a change, and the rows below
 * compare plain values. The list alone keeps the scroll position, which picks the rows to draw.
 */
import { memo, startTransition, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { ChatModel } from '#/model/chat_model';
import type { MessageModel } from '#/model/message_model';
import { navKey } from '#/navigation/navigator';
import { useRoute } from '#/navigation/route_context';
import type { ScreenProps } from '#/navigation/screen_props';
import { platform } from '#/platform/platform';
import { useNotifier } from '#/views/hooks/use_notifier';
import { CustomBackButton } from '#/views/widgets/custom_back_button';
import { customLoader } from '#/views/widgets/custom_loader';
import { PopupMenuButton } from '#/views/widgets/popup_menu_item';
import {
  CHAT_ROUTES,
  ChatScreenState,
  isVoiceNote,
  ROW_ESTIMATE_PX,
  rowWindow,
  UNVERIFIED_BANNER,
} from './chat_screen_logic';
import {
  AttachIcon,
  BackspaceIcon,
  EmptyChatPicture,
  ForwardIcon,
  MicIcon,
  MoreIcon,
  PhoneIcon,
  SendIcon,
  TrashIcon,
} from './chat_icons';
import { MessageBubble, MessageRow, VoiceMessageBubble } from './message_bubble';
import './chat_screen.css';

/**
 * The list works these values out for each row, and no callback is among them: a function made
 * anew on each render would defeat the memo's shallow comparison. `state` stays the same object,
 * so a change inside it redraws a row only through another prop.
 */
interface ChatRowProps {
  state: ChatScreenState;
  message: MessageModel;
  isMe: boolean;
  /**
   * Turns true once the service has named the row.
   */
  canAct: boolean;
  quoted: MessageModel | null;
  name: string;
  isLoading: boolean;
  isPlaying: boolean;
  /**
   * A whole number of bars, not the raw progress: of 40 bars, 0.50 and 0.51 both give 20, so a
   * position tick that fills no further bar leaves the row alone.
   */
  filled: number;
}

/** One row; drawn again only when what it shows changes (a scroll moves the window, not the rows). */
const ChatRow = memo(function ChatRow(props: ChatRowProps): ReactNode {
  const { state, message: m, isMe, quoted, name } = props;
  return (
    <MessageRow
      message={m}
      isMe={isMe}
      canAct={props.canAct}
      onReply={() => state.replyTo(m)}
      onDelete={() => void state.deleteMessage(m).catch(logFailure)}
    >
      {isVoiceNote(m) ? (
        <VoiceMessageBubble
          message={m}
          isMe={isMe}
          replyMessage={quoted}
          replyName={name}
          isLoading={props.isLoading}
          isPlaying={props.isPlaying}
          filled={props.filled}
          onPlay={() => void state.onPlay(m)}
          onPause={() => state.onPause()}
        />
      ) : (
        <MessageBubble message={m} isMe={isMe} replyMessage={quoted} replyName={name} />
      )}
    </MessageRow>
  );
});

/**
 * The windowed list of a conversation: a long one keeps only the rows near the view in the page.
 * Scrolling renders this list alone, never the bar or the input; `version` is the screen state's,
 * so that the list renders again whenever the state changed.
 */
const MessageList = memo(function MessageList({
  state,
}: {
  state: ChatScreenState;
  version: number;
}): ReactNode {
  const list = useRef<HTMLDivElement>(null);
  // Until the first scroll the view counts as 700 px of 64 px rows. That makes 12 rows in view
  // and, at the newest end, a window of at most 47 rows.
  const [view, setView] = useState({ distance: 0, height: 700, rowPx: ROW_ESTIMATE_PX });

  const onScroll = () => {
    const el = list.current;
    if (!el) return;
    // The list runs bottom-up: 0 at the newest message, negative going up.
    const distance = Math.abs(el.scrollTop);
    // Comes before the early return below, since a scroll can reach the paging distance of 150 px
    // without moving the window of rows.
    state.onScroll(distance);
    // Only a change of the drawn rows is worth a new render while the list scrolls.
    const n = state.messages.length;
    // Both windows use the same `rowPx`, so they differ only by distance and height. With 5000
    // messages, a 700 px view and 64 px rows, 0 px and 900 px both give 0 to 47, while 960 px
    // gives 0 to 62.
    const now = rowWindow(view.distance, view.height, view.rowPx, n);
    const wanted = rowWindow(distance, el.clientHeight, view.rowPx, n);
    if (now.start === wanted.start && now.end === wanted.end) return;
    // The average comes from the rows now in the page; with none drawn the former estimate stays.
    // Measuring waits until after the early return, because reading `offsetHeight` can force a
    // layout.
    const rows = el.querySelectorAll<HTMLElement>('[data-testid="message-row"]');
    let rowPx = view.rowPx;
    if (rows.length > 0) {
      let sum = 0;
      rows.forEach((r) => (sum += r.offsetHeight));
      // The floor of 24 px limits how many rows a window can hold when the measured heights are
      // tiny or zero: a 700 px view then counts 31 rows in view.
      rowPx = Math.max(24, sum / rows.length);
    }
    const next = { distance, height: el.clientHeight, rowPx };
    // The rows that come into reach are made between frames, in slices, rather than inside the
    // scroll's frame: the rows drawn beyond the view's edges cover the short delay.
    startTransition(() => setView(next));
  };

  const count = state.messages.length;
  // Worked out on each render with the current count, so messages that arrive or are deleted move
  // the window's end without a scroll.
  const { start, end } = rowWindow(view.distance, view.height, view.rowPx, count);
  // Index 0 is the newest message, so the spacer ahead of these rows stands for newer ones and the
  // spacer after them for older ones. With `start` at 2470 and 64 px rows, the first is 158080 px
  // high.
  const shown = state.messages.slice(start, end);
  const me = state.myId;
  return (
    <div
      className="kz-chat-list"
      ref={list}
      onScroll={onScroll}
      data-testid="message-list"
      data-chat-id={state.chat.chatId}
      data-held={count}
    >
      {count === 0 ? (
        <div className="kz-chat-empty">
          {state.isLoading ? (
            <span className="kz-spinner kz-spinner-dark" role="progressbar" aria-label="Loading messages" />
          ) : (
            <EmptyChatPicture />
          )}
        </div>
      ) : null}
      {start > 0 ? <div aria-hidden="true" style={{ height: start * view.rowPx, flex: 'none' }} /> : null}
      {shown.map((m, i) => {
        const quoted = state.getReplyMessage(m.replyOfId);
        // The loading and playing flags belong to the whole screen; `current` limits them to the
        // row whose file is the one being played.
        const current = state.isCurrentNote(m);
        // The key follows the message's id. When the service names a text just sent, its id
        // changes and the row is mounted afresh; the index serves only a message without an id.
        return (
          <ChatRow
            key={m.messageId ?? `row-${i}`}
            state={state}
            message={m}
            isMe={m.sendByUserId === me}
            canAct={state.hasServiceId(m)}
            quoted={quoted}
            name={state.quoteName(quoted)}
            isLoading={state.isVoiceLoading && current}
            isPlaying={state.isVoicePlaying && current}
            filled={state.filledBars(m)}
          />
        );
      })}
      {end < count ? (
        <div aria-hidden="true" style={{ height: (count - end) * view.rowPx, flex: 'none' }} />
      ) : null}
    </div>
  );
});

export interface ChatScreenArgs {
  chat: ChatModel;
}

/**
 * Ends promises started with `void`, so that a rejection is logged and does not surface as an
 * unhandled one. The user sees nothing from here.
 */
function logFailure(e: unknown): void {
  console.log(e);
}

/** One conversation: its messages, the input bar, voice notes and the chat's actions. */
export function ChatScreen({ args }: ScreenProps<ChatScreenArgs>): ReactNode {
  const route = useRoute();
  // Kept across renders, since it owns the messages, the typed text and the voice player. A new
  // `chat` object, even with equal contents, builds a new state.
  const state = useMemo(() => new ChatScreenState(args.chat), [args.chat]);
  useNotifier(state);
  // Cleared by Cancel, by a click on the scrim, or when `pickImage` settles. That is after the
  // pick, not after the upload, which shows as the spinner in the bar.
  const [choosingPhoto, setChoosingPhoto] = useState(false);
  const [keyboardOpen, setKeyboardOpen] = useState(false);

  // When `args.chat` changes, the cleanup closes the old state before the new one opens, so its
  // push listener, player and recorder are given up first.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);

  const chat = state.chat;
  const other = state.otherUser;
  // The labels are also the values `onMenu` compares, so a label must change in both places.
  // 'Cancel' has no branch there.
  const menuItems = ['Delete chat', ...(state.isBlocked ? [] : ['Block User']), 'Report', 'Cancel'];

  const onMenu = (value: string) => {
    if (value === 'Delete chat') {
      // `deleteChat` asks the user first and gives false on a no, so the screen stays open; after
      // a deletion it pops with `[true]` as the result.
      void state.deleteChat().then((deleted) => {
        if (deleted) route.pop([true]);
      });
    } else if (value === 'Block User') {
      // The screen does not pop by itself here: `route.pop` goes along as the `close` callback,
      // and what that is called with becomes the route's result.
      void state.blockUser((r) => route.pop(r)).catch(logFailure);
    } else if (value === 'Report') {
      if (navKey.hasRoute(CHAT_ROUTES.report))
        void navKey.push(CHAT_ROUTES.report, { reportedUserId: state.otherId });
    }
  };

  // A blocked chat keeps its header and messages but gets no bottom bar. In that bar the round
  // button has three forms, tested in this order: the spinner while a file is sent, the send icon
  // when there is text and no recording, else the microphone button. During a recording that last
  // one wears the send icon, and its tap stops the recording and sends it.
  return (
    <div className="kz-page kz-chat" data-testid="chat-screen">
      <header className="kz-chat-bar">
        <CustomBackButton />
        <button
          type="button"
          className="kz-chat-avatar"
          aria-label="Open profile"
          onClick={() => {
            if (navKey.hasRoute(CHAT_ROUTES.profile))
              void navKey.push(CHAT_ROUTES.profile, { userId: state.otherId });
          }}
        >
          <img src={state.avatarUrl} alt={other?.userName ?? 'User'} />
          <span
            className="kz-chat-dot"
            data-testid="status-dot"
            data-online={state.isOnline ? 'true' : 'false'}
            style={{ background: state.isOnline ? '#4caf50' : '#3a528c' }}
          />
        </button>
        <div className="kz-chat-who">
          <span className="kz-chat-name" data-testid="chat-name">
            {other ? (other.userName ?? '').trim() : ''}
            {other?.verificationStatus === '1' ? (
              <span
                className="kz-verified-badge"
                role="img"
                aria-label="Verified"
                data-testid="verified-badge"
              >
                ✓
              </span>
            ) : null}
          </span>
          <span className="kz-chat-online">{state.isOnline ? 'Online' : ''}</span>
        </div>
        {state.canCall ? (
          <button
            type="button"
            className="kz-icon-button"
            aria-label="Call"
            onClick={() =>
              void platform()
                .urlLauncher.launch(`tel:${chat.userContact ?? ''}`)
                .catch(logFailure)
            }
          >
            <PhoneIcon />
          </button>
        ) : null}
        <PopupMenuButton items={menuItems} onSelected={onMenu} trigger={<MoreIcon />} label="Chat menu" />
      </header>

      {state.post ? (
        <div className="kz-chat-top">
          {!keyboardOpen ? (
            <button
              type="button"
              className="kz-product-strip"
              data-testid="product-strip"
              onClick={() => {
                // Tested again because the click comes later than the render that drew the strip,
                // and `state.post` is a field that can change in between.
                if (state.post && navKey.hasRoute(CHAT_ROUTES.post))
                  void navKey.push(CHAT_ROUTES.post, { post: state.post });
              }}
            >
              <img src={state.post.thumbnail} alt={state.post.productName ?? 'Product'} />
              <span className="kz-product-strip-text">
                <b>{state.post.productName}</b>
                <span>{state.post.productDescription}</span>
              </span>
              <ForwardIcon />
            </button>
          ) : null}
          {state.showsBanner ? (
            <div className="kz-unverified" data-testid="unverified-banner">
              <span>{UNVERIFIED_BANNER}</span>
              <button type="button" aria-label="Close warning" onClick={() => state.closeBanner()}>
                ×
              </button>
            </div>
          ) : null}
        </div>
      ) : null}

      <MessageList state={state} version={state.getSnapshot()} />

      {!state.isBlocked ? (
        <div className="kz-chat-bottom">
          {state.replyMessageId !== null ? (
            <div className="kz-reply-preview" data-testid="reply-preview">
              <span className="kz-reply-bar" />
              <span className="kz-reply-body">
                <span className="kz-reply-name">{other?.userName ?? ''}</span>
                <span className="kz-reply-text">{state.answeredMessage?.message ?? ''}</span>
              </span>
              <button
                type="button"
                className="kz-icon-button"
                aria-label="Cancel reply"
                onClick={() => state.cancelReply()}
              >
                <BackspaceIcon />
              </button>
            </div>
          ) : null}
          <div className="kz-input-bar" data-testid="input-bar">
            {state.isRecording ? (
              <div className="kz-recording-row">
                <button
                  type="button"
                  className="kz-icon-button"
                  aria-label="Delete recording"
                  onClick={() => state.cancelRecording()}
                >
                  <TrashIcon />
                </button>
                <span data-testid="recording-text">Recording in progress : {state.recordingSeconds}</span>
              </div>
            ) : (
              <>
                <button
                  type="button"
                  className="kz-icon-button dark"
                  aria-label="Attach photo"
                  onClick={() => setChoosingPhoto(true)}
                >
                  <AttachIcon />
                </button>
                <textarea
                  className="kz-message-field"
                  placeholder="Type your message"
                  aria-label="Type your message"
                  rows={1}
                  value={state.text}
                  onChange={(e) => state.setText(e.target.value)}
                  onFocus={() => setKeyboardOpen(true)}
                  onBlur={() => setKeyboardOpen(false)}
                  onKeyDown={(e) => {
                    // Shift+Enter falls through and puts a line break into the field; for a plain
                    // Enter the default is prevented, or the break would be typed as well.
                    if (e.key === 'Enter' && !e.shiftKey) {
                      e.preventDefault();
                      // `submit` makes its own check: with an empty field, or while a file is
                      // being sent, it does nothing.
                      state.submit();
                    }
                  }}
                />
              </>
            )}
            <span className="kz-action-glow">
              {state.isSending ? (
                <span className="kz-action-button" data-testid="action-spinner">
                  {customLoader()}
                </span>
              ) : state.text.length > 0 && !state.isRecording ? (
                <button
                  type="button"
                  className="kz-action-button"
                  aria-label="Send"
                  onClick={() => void state.sendMessages()}
                >
                  <SendIcon />
                </button>
              ) : (
                <button
                  type="button"
                  className="kz-action-button"
                  aria-label={state.isRecording ? 'Send voice note' : 'Record voice note'}
                  onClick={() => state.micTap()}
                  onContextMenu={(e) => {
                    // Many touch browsers report a long touch as a context menu event, as they do
                    // a right click; the browser's own menu is held back so that it can count as a
                    // long press.
                    e.preventDefault();
                    // Only starts a recording: while one runs, a long press changes nothing, and a
                    // tap is what ends it.
                    state.micLongPress();
                  }}
                >
                  {state.isRecording ? <SendIcon /> : <MicIcon />}
                </button>
              )}
            </span>
          </div>
        </div>
      ) : null}

      {choosingPhoto ? (
        <div className="kz-photo-dialog-scrim" onClick={() => setChoosingPhoto(false)}>
          <div
            className="kz-photo-dialog"
            role="dialog"
            aria-label="Select the options:"
            onClick={(e) => e.stopPropagation()}
          >
            <b>Select the options:</b>
            {(['camera', 'gallery'] as const).map((source) => (
              <button
                key={source}
                type="button"
                onClick={() => {
                  // The picker keeps running after the dialog is closed; it sends what it gets.
                  void state
                    .pickImage(source)
                    .catch(logFailure)
                    .finally(() => setChoosingPhoto(false));
                }}
              >
                {source === 'camera' ? 'Take photo' : 'Choose from Gallery'}
              </button>
            ))}
            <button type="button" onClick={() => setChoosingPhoto(false)}>
              Cancel
            </button>
          </div>
        </div>
      ) : null}
    </div>
  );
}
