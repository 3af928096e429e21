import { appData } from '#/app_data';
import type { ChatModel } from '#/model/chat_model';
import { imageUrl, POST_IMAGES } from '#/model/image_url';
import { MessageModel } from '#/model/message_model';
import type { PostModel } from '#/model/post_model';
import type { UserProfile } from '#/model/user_profile';
import { overlay } from '#/navigation/overlay';
import type { MicrophoneStatus } from '#/platform/audio/audio_recorder';
import { HttpTimeoutError, type HttpResponse } from '#/platform/http/http';
import { platform } from '#/platform/platform';
import type { PushMessage } from '#/platform/push/push';
import { ChangeNotifier } from '#/provider/change_notifier';
import { providers } from '#/provider/providers';
import { ProductService } from '#/services/product_service';
import { refusalText } from '#/services/refusal';
import { UserService } from '#/services/user_service';
import {
  decodeBody,
  httpPostRequest,
  isJsonMap,
  parseObject,
  refreshToken,
  type JsonMap,
} from '#/utils/http_request';
import { INTERNET_NOT_AVAILABLE, uploadBody, type UploadPart } from '#/utils/multipart_upload';
import { VoicePlayer } from './voice_player';

export const MESSAGE_SENT = 'Message Sent Successfully';
export const MESSAGE_NOT_SENT = 'Message not sent';
export const AUDIO_MESSAGE = 'Send an audio message';
export const PHOTO_MESSAGE = 'Send a photo';
export const SEND_MESSAGE_PATH = '/kivonotifyapis/send_message';
export const GET_CHAT_PATH = 'kivonotifyapis/get_chat';
export const DELETE_MESSAGE_PATH = 'kivonotifyapis/delete_message';
export const DELETE_CHAT_QUESTION = 'Do you want to delete chat?';
export const UNVERIFIED_BANNER = 'Avoid advance payment - this user is not verified with Kivo Zevud';
export const PAGE_SIZE = 20;
/** How far from the newest message (in pixels) a scroll starts loading older ones. */
export const PAGING_DISTANCE = 150;
export const UPLOAD_TIMEOUT_MS = 60_000;

/** A photo or voice note about to be sent. */
export interface PickedFile {
  blob: Blob;
  name: string;
}

/** The routes the chat screen opens. */
export const CHAT_ROUTES = {
  profile: 'UserProfileView',
  report: 'ReportThisUser',
  post: 'ProductDetailView',
  pager: 'PhotoViewer',
} as const;

export function isVoiceNote(m: MessageModel): boolean {
  return m.chatFile.endsWith('.aac');
}

/** "hh:mm a" of a time, as the bubbles show it. */
export function clockOf(d: Date): string {
  const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${String(h).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** The local time as ISO-8601 text without a zone: the id of a text the service has not named yet. */
export function localIsoNow(d = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}T` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

/** The other party of a chat, as seen by the signed-in user. */
export function otherPartyId(chat: ChatModel, myId: string | null): string {
  return (chat.userId1 === myId ? chat.userId2 : chat.userId1) ?? '';
}

/** What a failed send tells the user. */
export function failureText(error: unknown, reply: JsonMap | null): string {
  if (error instanceof HttpTimeoutError || error instanceof TypeError) return INTERNET_NOT_AVAILABLE;
  const message = reply?.message;
  if (typeof message === 'string' && message.trim() !== '') return message;
  return MESSAGE_NOT_SENT;
}

/** What the chat screen needs from outside; tests give their own. */
export interface ChatDeps {
  getUserProfile(userId: string): Promise<UserProfile | null>;
  getPostDetail(productId: string): Promise<PostModel | null>;
  deleteChat(chatId: string): Promise<boolean>;
  blockUser(userId: string, close: (result: unknown) => void): Promise<void>;
}

export const realChatDeps = (): ChatDeps => ({
  getUserProfile: (id) => new UserService().getUserProfile(id),
  getPostDetail: (id) => new ProductService().getPostDetail(id),
  deleteChat: (id) => new UserService().deleteChat(id),
  blockUser: (id, close) => new UserService().blockUser(id, close),
});

type SendOutcome = { ok: true; reply: JsonMap } | { ok: false; error: unknown; reply: JsonMap | null };

/** The state of one open conversation: its messages, the input bar, the recorder and the player. */
export class ChatScreenState extends ChangeNotifier {
  messages: MessageModel[] = [];
  isLoading = true;
  otherUser: UserProfile | null = null;
  post: PostModel | null = null;
  replyMessageId: string | null = null;
  showUnverifiedBanner = true;
  isSending = false;
  pickedFile: PickedFile | null = null;
  /** The text of the message field. */
  text = '';

  microphoneStatus: MicrophoneStatus | null = null;
  isRecording = false;
  recordingSeconds = 0;
  isVoiceLoading = false;
  isVoicePlaying = false;
  currentVoiceUrl = '';
  voiceDurationMs = 0;
  voiceProgress = 0;

  /** An older page came back without anything new: the start of the conversation is held. */
  private reachedOldest = false;

  readonly voicePlayer: VoicePlayer;
  private recordingTimer: ReturnType<typeof setInterval> | null = null;
  private unsubscribePush: (() => void) | null = null;
  private readonly unlistenVoice: (() => void)[] = [];
  /** Rows whose id is still a local one: no swipe and no delete until the service names them. */
  private readonly localRows = new WeakSet<MessageModel>();
  private closed = false;

  constructor(
    readonly chat: ChatModel,
    private readonly deps: ChatDeps = realChatDeps(),
  ) {
    super();
    const p = platform();
    this.voicePlayer = new VoicePlayer(p.audioPlayers.create(), p.boxStore, p.documents);
    this.unlistenVoice.push(
      this.voicePlayer.onPosition((ms) => {
        if (this.currentVoiceUrl === '') return;
        this.voiceProgress = this.voiceDurationMs > 0 ? Math.min(1, ms / this.voiceDurationMs) : 0;
        this.notifyListeners();
      }),
      this.voicePlayer.onState((s) => {
        if (s !== 'completed') return;
        this.isVoicePlaying = false;
        this.voiceDurationMs = 0;
        this.voiceProgress = 0;
        this.currentVoiceUrl = '';
        this.notifyListeners();
      }),
    );
  }

  get myId(): string {
    return appData.currentUser?.userId ?? '';
  }

  get otherId(): string {
    return otherPartyId(this.chat, this.myId);
  }

  get isBlocked(): boolean {
    return this.chat.blockStatus === 1;
  }

  /** The other party's picture, from the chat's bare name as the profiles build it. */
  get avatarUrl(): string {
    return this.chat.userImage === null ? '' : imageUrl(POST_IMAGES, this.chat.userImage);
  }

  get isOnline(): boolean {
    return this.chat.onlineStatus !== '0';
  }

  get canCall(): boolean {
    return this.chat.contactPrivacy === '0' && this.chat.userContact !== null && this.chat.userContact !== '';
  }

  get showsBanner(): boolean {
    return this.post !== null && this.showUnverifiedBanner && this.otherUser?.verificationStatus === '0';
  }

  /** Whether a row may be answered or deleted: only once the service has named it. */
  hasServiceId(m: MessageModel): boolean {
    return !this.localRows.has(m) && m.messageId !== null && m.messageId !== '';
  }

  private changed(): void {
    if (!this.closed) this.notifyListeners();
  }

  // ---- Opening and closing ----

  open(): void {
    void this.askForPermission();
    this.deps
      .getUserProfile(this.otherId)
      .then((u) => {
        this.otherUser = u;
        this.changed();
      })
      .catch((e: unknown) => console.log(e));
    appData.update({ openChatId: this.chat.chatId });
    this.startListeningForNewMessages();
    void this.fetchOldMessages();
    this.deps
      .getPostDetail(this.chat.productId ?? '')
      .then((p) => {
        this.post = p;
        this.changed();
      })
      .catch((e: unknown) => console.log(e));
  }

  close(): void {
    this.closed = true;
    if (appData.openChatId === this.chat.chatId) appData.update({ openChatId: null });
    this.voicePlayer.stop().catch((e: unknown) => console.log(e));
    for (const u of this.unlistenVoice) u();
    this.voicePlayer.dispose();
    platform()
      .audioRecorder.close()
      .catch((e: unknown) => console.log(e));
    this.stopTimer();
    this.unsubscribePush?.();
    this.unsubscribePush = null;
    this.otherUser = null;
  }

  // ---- Loading ----

  private held(id: string | null): boolean {
    return id !== null && this.messages.some((m) => m.messageId === id);
  }

  /** Items of a get_chat reply; a malformed one is left out, not its page. */
  private decodeItems(reply: JsonMap): MessageModel[] | null {
    const items = reply.chat;
    if (!Array.isArray(items)) return null;
    const out: MessageModel[] = [];
    for (const item of items) {
      if (!isJsonMap(item)) continue;
      try {
        out.push(MessageModel.fromJson(item));
      } catch (e) {
        console.log(e);
      }
    }
    return out;
  }

  private async getChat(start: number, limit: number): Promise<MessageModel[] | null> {
    const reply = await httpPostRequest(
      { chat_id: this.chat.chatId, user_id: this.myId, start: String(start), limit: String(limit) },
      GET_CHAT_PATH,
    );
    return reply ? (this.decodeItems(reply) ?? []) : null;
  }

  /** The first page, an older page (`loadMore`), or the newest message (`fetchFreshMessage`). */
  async fetchOldMessages(
    opts: { fetchFreshMessage?: boolean; loadMore?: boolean } = {},
  ): Promise<MessageModel[]> {
    this.isLoading = true;
    const fresh = opts.fetchFreshMessage === true;
    let items: MessageModel[] | null = null;
    try {
      items = await this.getChat(fresh ? 0 : this.messages.length, fresh ? 1 : PAGE_SIZE);
    } catch (e) {
      console.log(e);
    }
    this.isLoading = false;
    if (items === null) {
      this.changed();
      return [];
    }
    const added = items.filter((m) => !this.held(m.messageId));
    if (opts.loadMore === true && added.length === 0) this.reachedOldest = true;
    this.messages = fresh ? [...added, ...this.messages] : [...this.messages, ...added];
    this.changed();
    return added;
  }

  /** The scroll listener: older messages once the list is 150 pixels or more from the newest. */
  onScroll(distanceFromNewest: number): void {
    if (
      distanceFromNewest >= PAGING_DISTANCE &&
      !this.isLoading &&
      !this.reachedOldest &&
      this.messages.length >= PAGE_SIZE
    ) {
      void this.fetchOldMessages({ loadMore: true });
    }
  }

  // ---- Messages that arrive ----

  startListeningForNewMessages(): void {
    if (this.unsubscribePush) return;
    this.unsubscribePush = platform().push.onMessage((m) => this.receivePush(m));
  }

  receivePush(push: PushMessage): void {
    const data = push.data;
    if (!('message' in data) || !('chat_id' in data) || data.chat_id !== this.chat.chatId) return;
    const forInbox = new MessageModel();
    forInbox.chatId = this.chat.chatId;
    providers.inboxProvider.update(forInbox);
    const file = data.chat_file ?? '';
    const m = new MessageModel();
    const fileUrl = file === '' ? '' : imageUrl('images/chat/', file, false);
    m.messageId = data.message_id ?? (file === '' ? String(Date.now() * 1000) : fileUrl);
    if (this.held(m.messageId)) return;
    m.message = data.message;
    m.chatFile = fileUrl;
    m.replyOfId = data.reply_of_id ?? '';
    m.sendByUserId = data.send_by_user_id ?? null;
    m.dateTime = new Date();
    m.time = clockOf(m.dateTime);
    m.waveform = makeBars(30);
    if (data.message_id === undefined) this.localRows.add(m);
    this.messages = [m, ...this.messages];
    this.changed();
  }

  // ---- Replies ----

  private index: { list: MessageModel[]; byId: Map<string, MessageModel> } | null = null;

  getReplyMessage(replyOfId: string | null): MessageModel | null {
    if (replyOfId === null || replyOfId === '' || replyOfId === '0') return null;
    // One lookup table per version of the list: every row of a render asks.
    if (this.index?.list !== this.messages) {
      const byId = new Map<string, MessageModel>();
      for (let i = this.messages.length - 1; i >= 0; i--) {
        const id = this.messages[i].messageId;
        if (id !== null) byId.set(id, this.messages[i]);
      }
      this.index = { list: this.messages, byId };
    }
    return this.index.byId.get(replyOfId) ?? null;
  }

  /** The name over a quote: "You" unless the quoted message is the other party's and they are known. */
  quoteName(quoted: MessageModel | null): string {
    if (!quoted || quoted.sendByUserId === this.myId) return 'You';
    return this.otherUser?.userName ?? 'You';
  }

  replyTo(m: MessageModel): void {
    if (!this.hasServiceId(m)) return;
    this.replyMessageId = m.messageId;
    this.changed();
  }

  cancelReply(): void {
    this.replyMessageId = null;
    this.changed();
  }

  get answeredMessage(): MessageModel | null {
    return this.getReplyMessage(this.replyMessageId);
  }

  // ---- Sending ----

  setText(text: string): void {
    this.text = text;
    this.changed();
  }

  /** Whether the send icon is offered (else the microphone, or the spinner while an upload runs). */
  get canSendText(): boolean {
    return !this.isSending && this.text.length > 0;
  }

  /** The keyboard's submit action. */
  submit(): void {
    if (this.canSendText) void this.sendMessages();
  }

  private async postMessage(parts: UploadPart[]): Promise<SendOutcome> {
    const url = appData.apiBaseUrl + SEND_MESSAGE_PATH;
    try {
      for (let attempt = 0; ; attempt++) {
        const box = await platform().boxStore.openBox('jwt');
        const token = (await box.get('jwt_token')) ?? '';
        const res: HttpResponse = await platform().http.postMultipart(
          url,
          uploadBody(token, parts),
          UPLOAD_TIMEOUT_MS,
        );
        const reply = parseObject(decodeBody(res));
        if (reply?.error === 'Expired token' && attempt === 0 && appData.currentUser) {
          // Renewed once and sent again with the same fields: the service stores one row.
          await refreshToken();
          continue;
        }
        if (res.status === 200 && reply?.message === MESSAGE_SENT) return { ok: true, reply };
        return { ok: false, error: null, reply };
      }
    } catch (e) {
      console.log(`General Error: ${String(e)}`);
      return { ok: false, error: e, reply: null };
    }
  }

  /** Sends the picked file when there is one, else the typed text. Never throws. */
  async sendMessages(): Promise<void> {
    const file = this.pickedFile;
    const isNote = file?.name.endsWith('.aac') === true;
    const text = file ? (isNote ? AUDIO_MESSAGE : PHOTO_MESSAGE) : this.text;
    if (!file && text === '') return;
    const parts: UploadPart[] = [
      { kind: 'text', name: 'chat_id', value: this.chat.chatId },
      { kind: 'text', name: 'message', value: text },
      { kind: 'text', name: 'send_by_user_id', value: this.myId },
      { kind: 'text', name: 'send_to_user_id', value: this.otherId },
      { kind: 'text', name: 'reply_of_id', value: this.replyMessageId ?? '' },
    ];
    let row: MessageModel | null = null;
    if (file) {
      this.isSending = true;
      parts.push({ kind: 'file', name: 'chat_file', file: file.blob, filename: file.name });
    } else {
      row = new MessageModel();
      row.messageId = localIsoNow();
      row.message = text;
      row.chatFile = '';
      row.replyOfId = this.replyMessageId ?? '';
      row.sendByUserId = this.myId;
      row.userId1 = this.myId;
      row.dateTime = new Date();
      row.time = clockOf(row.dateTime);
      this.localRows.add(row);
      this.messages = [row, ...this.messages];
    }
    this.replyMessageId = null;
    if (!file) this.text = '';
    this.changed();

    const outcome = await this.postMessage(parts);
    if (file) {
      if (outcome.ok) {
        const named = typeof outcome.reply.message_id === 'string' ? outcome.reply.message_id : null;
        const added = await this.fetchOldMessages({ fetchFreshMessage: true });
        // Another message reached the service first: the newest page fills in what is missing.
        if (named !== null && !added.some((m) => m.messageId === named) && !this.held(named)) {
          await this.fillNewest();
        }
      } else {
        overlay.showInfo(failureText(outcome.error, outcome.reply));
      }
      this.pickedFile = null;
      this.isSending = false;
      this.changed();
      return;
    }
    if (!row) return;
    if (outcome.ok) {
      const named = outcome.reply.message_id;
      if (typeof named === 'string' && named !== '') {
        this.nameRow(row, named);
      } else {
        await this.nameFromNewest(row);
      }
      return;
    }
    this.messages = this.messages.filter((m) => m !== row);
    // The text comes back before anything typed since.
    this.text = text + this.text;
    overlay.showInfo(failureText(outcome.error, outcome.reply));
    this.changed();
  }

  private nameRow(row: MessageModel, id: string): void {
    if (this.held(id)) {
      // The push got here first: the row is already there under its id.
      this.messages = this.messages.filter((m) => m !== row);
    } else {
      row.messageId = id;
      this.localRows.delete(row);
      // A new list, so that lookups by id and the rows see the new id.
      this.messages = [...this.messages];
    }
    this.changed();
  }

  /** Without an id in the reply: the newest own message with the same text, from the newest page. */
  private async nameFromNewest(row: MessageModel): Promise<void> {
    const page = await this.getChat(0, PAGE_SIZE).catch(() => null);
    const match = page?.find(
      (m) => m.sendByUserId === this.myId && m.message === row.message && !this.held(m.messageId),
    );
    if (match?.messageId) this.nameRow(row, match.messageId);
  }

  /** Inserts, newest first and in order, what the newest page has that the list lacks. */
  private async fillNewest(): Promise<void> {
    const page = await this.getChat(0, PAGE_SIZE).catch(() => null);
    if (!page) return;
    const missing = page.filter((m) => !this.held(m.messageId));
    if (missing.length === 0) return;
    const all = [...missing, ...this.messages];
    const order = (m: MessageModel) => (/^\d+$/.test(m.messageId ?? '') ? Number(m.messageId) : Infinity);
    // Rows still under a local id stay newest; service ids order the rest.
    this.messages = all.sort((a, b) => order(b) - order(a));
    this.changed();
  }

  /** The send started by the last picked photo or recording (tests wait for it). */
  lastSend: Promise<void> = Promise.resolve();

  /** Picks one photo and starts its send without waiting; false when nothing was picked. */
  async pickImage(source: 'camera' | 'gallery'): Promise<boolean> {
    const picked = await platform().imagePicker.pickImage({ source, imageQuality: 50, maxHeight: 1080 });
    if (!picked) return false;
    this.pickedFile = { blob: picked.blob, name: picked.name };
    this.changed();
    this.lastSend = this.sendMessages();
    return true;
  }

  // ---- Deleting ----

  /** "Delete" on a bubble; a refused or unanswered delete puts the row back. */
  async deleteMessage(m: MessageModel): Promise<void> {
    if (!this.hasServiceId(m)) return;
    const id = m.messageId ?? '';
    const index = this.messages.indexOf(m);
    const box = await platform().boxStore.openBox('jwt');
    const token = (await box.get('jwt_token')) ?? '';
    this.messages = this.messages.filter((x) => x.messageId !== id);
    if (this.replyMessageId === id) this.replyMessageId = null;
    this.changed();
    const reply = await httpPostRequest(
      { message_id: id, user_id: this.myId, jwt_token: token },
      DELETE_MESSAGE_PATH,
    );
    if (reply && refusalText(reply) === null) return;
    if (reply) overlay.showError(refusalText(reply) ?? '');
    if (!this.held(id)) {
      const at = Math.max(0, Math.min(index, this.messages.length));
      this.messages = [...this.messages.slice(0, at), m, ...this.messages.slice(at)];
      this.changed();
    }
  }

  // ---- The menu ----

  /** "Delete chat": true once the service deleted it (the screen then pops [true]). */
  async deleteChat(): Promise<boolean> {
    const yes = await overlay.confirm({ title: 'Delete', message: DELETE_CHAT_QUESTION, dismissible: false });
    if (!yes) return false;
    return this.deps.deleteChat(this.chat.chatId);
  }

  async blockUser(close: (result: unknown) => void): Promise<void> {
    await this.deps.blockUser(this.otherId, close);
  }

  closeBanner(): void {
    this.showUnverifiedBanner = false;
    this.changed();
  }

  // ---- Voice notes ----

  async askForPermission(): Promise<void> {
    try {
      const recorder = platform().audioRecorder;
      this.microphoneStatus = await recorder.requestPermission();
      if (this.microphoneStatus === 'granted') await recorder.open();
    } catch (e) {
      console.log(e);
    }
  }

  private get micRefused(): boolean {
    return this.microphoneStatus === 'denied' || this.microphoneStatus === 'permanentlyDenied';
  }

  micTap(): void {
    if (this.micRefused) return;
    if (this.isRecording) {
      this.isRecording = false;
      this.changed();
      void this.stop();
    } else {
      void this.startRecording();
    }
  }

  micLongPress(): void {
    if (!this.micRefused && !this.isRecording) void this.startRecording();
  }

  async startRecording(): Promise<void> {
    this.isRecording = true;
    this.voicePlayer.stop().catch((e: unknown) => console.log(e));
    this.isVoicePlaying = false;
    this.isVoiceLoading = false;
    this.currentVoiceUrl = '';
    this.voiceDurationMs = 0;
    this.voiceProgress = 0;
    this.changed();
    const recorder = platform().audioRecorder;
    try {
      await recorder.open();
      await recorder.start();
    } catch (e) {
      console.log(e);
    }
    this.recordingSeconds = 0;
    this.stopTimer();
    this.recordingTimer = setInterval(() => {
      this.recordingSeconds++;
      this.changed();
    }, 1000);
    this.changed();
  }

  private stopTimer(): void {
    if (this.recordingTimer !== null) clearInterval(this.recordingTimer);
    this.recordingTimer = null;
  }

  /** The recording row's delete icon: nothing is kept or sent. */
  cancelRecording(): void {
    this.isRecording = false;
    this.stopTimer();
    this.recordingSeconds = 0;
    platform().audioRecorder.cancel();
    this.changed();
  }

  async stop(): Promise<void> {
    this.stopTimer();
    this.recordingSeconds = 0;
    let recorded = null;
    try {
      recorded = await platform().audioRecorder.stop();
    } catch (e) {
      console.log(e);
    }
    if (recorded) {
      this.pickedFile = { blob: recorded.blob, name: recorded.name };
      this.lastSend = this.sendMessages();
    }
    this.changed();
  }

  async onPlay(m: MessageModel): Promise<void> {
    this.isVoiceLoading = true;
    this.isVoicePlaying = false;
    this.currentVoiceUrl = m.chatFile;
    this.voiceProgress = 0;
    this.changed();
    try {
      await this.voicePlayer.play(m.chatFile);
    } catch (e) {
      console.log(e);
      if (this.currentVoiceUrl === m.chatFile) {
        this.isVoiceLoading = false;
        this.currentVoiceUrl = '';
        this.changed();
      }
      return;
    }
    this.isVoicePlaying = true;
    this.isVoiceLoading = false;
    this.currentVoiceUrl = m.chatFile;
    this.changed();
    try {
      this.voiceDurationMs = await this.voicePlayer.player.duration();
    } catch {
      this.voiceDurationMs = 0;
    }
    this.changed();
  }

  onPause(): void {
    this.voicePlayer.stop().catch((e: unknown) => console.log(e));
    this.isVoicePlaying = false;
    this.currentVoiceUrl = '';
    this.voiceDurationMs = 0;
    this.voiceProgress = 0;
    this.changed();
  }

  isCurrentNote(m: MessageModel): boolean {
    return this.currentVoiceUrl !== '' && this.currentVoiceUrl === m.chatFile;
  }

  /** How many of a note's bars are filled. */
  filledBars(m: MessageModel): number {
    return this.isCurrentNote(m) ? Math.round(this.voiceProgress * m.waveform.length) : 0;
  }
}

/** Bars for a pushed note: 0 to 29 high. */
function makeBars(max: number): number[] {
  const width = typeof window === 'undefined' ? 390 : window.innerWidth;
  const count = Math.max(0, Math.trunc((width * 0.6 - 80) / 4));
  return Array.from({ length: count }, () => Math.floor(Math.random() * max));
}

/** Rows drawn beyond the ones in view, on each side. */
export const OVERSCAN_ROWS = 20;
/** The window moves by this many rows at a time, so that a scroll re-renders the list seldom. */
export const WINDOW_STEP = 15;
export const ROW_ESTIMATE_PX = 64;

/**
 * The rows of the bottom-up list worth drawing: those in view, counted from the newest, and a
 * margin on each side; the rest stand in as spacers of their estimated height.
 */
export function rowWindow(
  distanceFromNewest: number,
  viewportPx: number,
  rowPx: number,
  count: number,
): { start: number; end: number } {
  const row = rowPx > 0 ? rowPx : ROW_ESTIMATE_PX;
  const inView = Math.ceil(Math.max(0, viewportPx) / row) + 1;
  // Scrolled to the oldest end, whatever the estimate, the oldest rows are the ones in view.
  const first = Math.min(Math.floor(Math.max(0, distanceFromNewest) / row), Math.max(0, count - inView));
  const stepped = Math.floor(first / WINDOW_STEP) * WINDOW_STEP;
  const start = Math.max(0, Math.min(count, stepped - OVERSCAN_ROWS));
  const end = Math.min(count, stepped + WINDOW_STEP + inView + OVERSCAN_ROWS);
  return { start, end: Math.max(start, end) };
}
