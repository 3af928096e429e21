/*
 * Draws one chat message: MessageRow handles the gestures of a row, and a text, photo or voice
 * bubble goes inside it as its children. The row keeps its swipe distance and menu state to itself
 * and reports the outcome through onReply and onDelete. The bubbles hold no state; the voice
 * bubble takes its playing state and filled bars from its props. The bubbles share the quote
 * header and the time line, and both photo bubbles and quoted photos open through the same pager
 * call. The voice play button and the menu stop pointerdown, so pressing them does not start the
 * row's swipe or long press.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import type { MessageModel } from '#/model/message_model';
import { navKey } from '#/navigation/navigator';
import { clockOf, CHAT_ROUTES, isVoiceNote } from './chat_screen_logic';
import { PauseIcon, PlayIcon, ReplyIcon, Ticks } from './chat_icons';

const LONG_PRESS_MS = 500;
/** How far a row must be swiped to the right to answer it. */
const SWIPE_TO_REPLY = 50;

/**
 * Does nothing when the navigator has no pager route, so a tap on a photo is then ignored. The
 * pager gets a list of one image, hence start 0.
 */
function openPager(url: string): void {
  if (!navKey.hasRoute(CHAT_ROUTES.pager)) return;
  void navKey.push(CHAT_ROUTES.pager, { images: [url], start: 0 });
}

/** The quote header over a bubble; nothing without a quoted message. */
export function buildReplyContainer(quoted: MessageModel | null, name: string | null): ReactNode {
  if (!quoted) return null;
  // A quoted voice note has a file but gets no thumbnail, since its address can't be shown as an
  // image. It also misses the "is-text" class, which depends on the file alone.
  const isPhoto = quoted.chatFile !== '' && !isVoiceNote(quoted);
  return (
    <div className={`kz-quote ${quoted.chatFile === '' ? 'is-text' : ''}`} data-testid="quote">
      <span className="kz-quote-bar" />
      <span className="kz-quote-body">
        <span className="kz-quote-name">{name ?? 'You'}</span>
        <span className="kz-quote-text">{quoted.message ?? ''}</span>
      </span>
      {isPhoto ? (
        <button
          type="button"
          className="kz-quote-thumb"
          aria-label="Open quoted photo"
          onClick={(e) => {
            // Keeps the tap on the thumbnail from also reaching click handlers on the elements
            // around the quote.
            e.stopPropagation();
            openPager(quoted.chatFile);
          }}
        >
          <img src={quoted.chatFile} alt="Quoted photo" />
        </button>
      ) : null}
    </div>
  );
}

/** The time and the read marks at a bubble's corner. */
export function buildTimeAndSeen(m: MessageModel): ReactNode {
  return (
    <span className="kz-time-seen">
      <span className="kz-time">{clockOf(m.dateTime)}</span>
      <Ticks read={m.readStatus === '1'} />
    </span>
  );
}

export interface RowProps {
  message: MessageModel;
  isMe: boolean;
  /** False while the row's id is a local one: no swipe, no "Delete". */
  canAct: boolean;
  onReply: () => void;
  onDelete: () => void;
  children: ReactNode;
}

/** One row of the list: swiped right it answers its message, a long press offers "Delete". */
export function MessageRow({ message, isMe, canAct, onReply, onDelete, children }: RowProps): ReactNode {
  const [dx, setDx] = useState(0);
  const [menu, setMenu] = useState(false);
  // The press being followed, null between gestures. It is a ref because the handlers need its
  // current value and a change to it needs no new render.
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    // With start left null, move returns early and up cannot answer, so this one check blocks both
    // swipe and long press.
    if (!canAct) return;
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
    clearTimer();
    timer.current = setTimeout(() => setMenu(true), LONG_PRESS_MS);
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = start.current;
    // Moves of a pointer other than the one that pressed last are ignored, so a second finger's
    // position is never measured against the first one's start.
    if (!s || s.id !== e.pointerId) return;
    const moved = e.clientX - s.x;
    // More than 5 px in either direction counts as a swipe or scroll, so the pending long press is
    // dropped and the menu doesn't open in the middle of it.
    if (Math.abs(moved) > 5 || Math.abs(e.clientY - s.y) > 5) clearTimer();
    const width = e.currentTarget.clientWidth || 390;
    // Leftward movement gives 0, and rightward movement stops at 30% of the row: a 390 px row
    // moves at most 117 px. That cap has to stay above SWIPE_TO_REPLY, or the swipe could never
    // answer.
    setDx(Math.max(0, Math.min(moved, width * 0.3)));
  };
  const up = () => {
    clearTimer();
    // The threshold is inclusive and compared with the clamped distance: 50 px answers, 49 px
    // slides back. It must be read before start and dx are reset below.
    if (start.current && dx >= SWIPE_TO_REPLY) onReply();
    start.current = null;
    setDx(0);
  };
  return (
    <div
      className={`kz-row ${isMe ? 'is-me' : 'is-other'}`}
      data-testid="message-row"
      data-message-id={message.messageId ?? ''}
      data-can-act={canAct ? 'true' : 'false'}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onContextMenu={(e) => {
        // Suppresses the browser's own context menu even when the row cannot act; only the row's
        // "Delete" menu depends on canAct.
        e.preventDefault();
        if (canAct) setMenu(true);
      }}
    >
      {dx > 0 ? (
        <span className="kz-row-reply-icon" style={{ opacity: Math.min(1, dx / SWIPE_TO_REPLY) }}>
          <ReplyIcon />
        </span>
      ) : null}
      <div
        className="kz-row-inner"
        style={{ transform: `translateX(${dx}px)`, transition: dx === 0 ? 'transform 150ms' : 'none' }}
      >
        {children}
      </div>
      {menu ? (
        <>
          <div
            className="kz-row-menu-scrim"
            onPointerDown={(e) => e.stopPropagation()}
            onClick={() => setMenu(false)}
          />
          <div role="menu" className={`kz-popup-menu-list kz-row-menu ${isMe ? 'at-right' : 'at-left'}`}>
            <button
              type="button"
              role="menuitem"
              className="kz-popup-menu-item"
              onPointerDown={(e) => e.stopPropagation()}
              onClick={() => {
                setMenu(false);
                onDelete();
              }}
            >
              Delete
            </button>
          </div>
        </>
      ) : null}
    </div>
  );
}

export interface BubbleProps {
  message: MessageModel;
  isMe: boolean;
  /**
   * Null leaves the quote header out. With a quote but a null replyName, the header shows "You".
   */
  replyMessage: MessageModel | null;
  replyName: string | null;
}

/** A text or photo bubble. */
export function MessageBubble({ message, isMe, replyMessage, replyName }: BubbleProps): ReactNode {
  // An empty file address is the only mark of a text message here. Voice notes are not told apart,
  // so the caller has to pick VoiceMessageBubble for them, or their address would end up in an
  // img.
  if (message.chatFile === '') {
    return (
      <div className={`kz-bubble kz-text-bubble ${isMe ? 'is-me' : 'is-other'}`} data-testid="text-bubble">
        {buildReplyContainer(replyMessage, replyName)}
        <span className="kz-bubble-text">{message.message ?? ''}</span>
        <span className="kz-bubble-spacer" />
        {buildTimeAndSeen(message)}
      </div>
    );
  }
  return (
    <div className={`kz-bubble kz-image-bubble ${isMe ? 'is-me' : 'is-other'}`} data-testid="image-bubble">
      <button
        type="button"
        className="kz-image-open"
        aria-label="Open photo"
        onClick={() => openPager(message.chatFile)}
      >
        <img src={message.chatFile} alt="Photo in chat" loading="lazy" decoding="async" />
      </button>
      {replyMessage ? (
        <div className="kz-image-quote">{buildReplyContainer(replyMessage, replyName)}</div>
      ) : null}
      {buildTimeAndSeen(message)}
    </div>
  );
}

export interface VoiceBubbleProps extends BubbleProps {
  isPlaying: boolean;
  isLoading: boolean;
  /**
   * A number of bars, not a fraction or a time: with 2, the bars at index 0 and 1 are filled.
   */
  filled: number;
  onPlay: () => void;
  onPause: () => void;
}

/** A voice note: the play button and its bars, filling while it plays. */
export function VoiceMessageBubble(props: VoiceBubbleProps): ReactNode {
  // Loading wins over playing for the label, the state attribute and the icon, while the click
  // chooses between onPause and onPlay by isPlaying alone.
  const { message, isMe, replyMessage, replyName, isPlaying, isLoading, filled } = props;
  return (
    <div className={`kz-bubble kz-voice-bubble ${isMe ? 'is-me' : 'is-other'}`} data-testid="voice-bubble">
      {buildReplyContainer(replyMessage, replyName)}
      <div className="kz-voice-row">
        <button
          type="button"
          className="kz-voice-play"
          aria-label={isLoading ? 'Loading voice note' : isPlaying ? 'Pause voice note' : 'Play voice note'}
          data-state={isLoading ? 'loading' : isPlaying ? 'playing' : 'idle'}
          onClick={() => (isPlaying ? props.onPause() : props.onPlay())}
          onPointerDown={(e) => e.stopPropagation()}
        >
          {isLoading ? (
            <span className="kz-spinner" role="progressbar" aria-label="Loading" />
          ) : isPlaying ? (
            <PauseIcon />
          ) : (
            <PlayIcon />
          )}
        </button>
        <span className="kz-voice-bars" data-testid="voice-bars" data-filled={filled}>
          {message.waveform.map((h, i) => (
            <span
              key={i}
              className={`kz-voice-bar ${i < filled ? 'is-filled' : ''}`}
              style={{ height: Math.max(2, h) }}
            />
          ))}
        </span>
      </div>
      {buildTimeAndSeen(message)}
    </div>
  );
}
