import { appData } from '#/app_data';
import { HistoryModel } from '#/model/history_model';
import { isJsonMap, type JsonMap } from '#/model/json_read';
import { SuggestionModel } from '#/model/suggestion_model';
import { navKey } from '#/navigation/navigator';
import { overlay } from '#/navigation/overlay';
import { ChangeNotifier } from '#/provider/change_notifier';
import { refusalText } from '#/services/refusal';
import { httpPostRequest, replaceOfflineCopy } from '#/utils/http_request';
import type { ShowResultArgs } from './show_result_logic';

export const HISTORY_PATH = 'kivousersapis/user_history';
export const CLEAR_HISTORY_PATH = 'kivousersapis/clear_history';
export const SUGGESTIONS_PATH = 'kivopostapis/suggestions';
export const SUGGESTION_TIMEOUT_MS = 6000;

export interface SearchSuggestionDeps {
  post: (fields: Record<string, string>, path: string) => Promise<JsonMap | null>;
  replaceCopy: (path: string, fields: Record<string, string>, reply: JsonMap) => Promise<void>;
  /** Opens the results; resolves when they are closed. */
  openResults: (args: ShowResultArgs) => Promise<unknown>;
}

/** Pushes the results; resolves when they are closed. */
export function openResultScreen(args: ShowResultArgs): Promise<unknown> {
  return navKey.hasRoute('ShowResultScreen') ? navKey.push('ShowResultScreen', args) : Promise.resolve();
}

class SuggestionTimeout extends Error {
  override name = 'TimeoutException';
}

function rows(reply: JsonMap, key: string): JsonMap[] | null {
  const v = reply[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  return v.map((r) => {
    if (!isJsonMap(r)) throw new TypeError(`"${key}" holds a row that is not an object`);
    return r;
  });
}

/** The search entry screen: the history while nothing is typed, suggestions while typing. */
export class SearchSuggestionState extends ChangeNotifier {
  suggestions: SuggestionModel[] = [];
  history: HistoryModel[] = [];
  isLoading = false;
  query = '';
  private closed = false;

  private readonly deps: SearchSuggestionDeps;

  constructor(deps: Partial<SearchSuggestionDeps> = {}) {
    super();
    this.deps = {
      post: httpPostRequest,
      replaceCopy: replaceOfflineCopy,
      openResults: openResultScreen,
      ...deps,
    };
  }

  private rebuild(): void {
    if (!this.closed) this.notifyListeners();
  }

  close(): void {
    this.closed = true;
  }

  private userFields(): Record<string, string> | null {
    const id = appData.currentUser?.userId;
    return id == null ? null : { user_id: id };
  }

  async loadHistory(): Promise<void> {
    const fields = this.userFields();
    if (fields === null) return;
    this.isLoading = true;
    this.rebuild();
    const reply = await this.deps.post(fields, HISTORY_PATH);
    this.history = [];
    const list = reply?.history;
    if (Array.isArray(list)) {
      for (const r of list) if (isJsonMap(r)) this.history.push(HistoryModel.fromJson(r));
      this.rebuild();
    }
    this.isLoading = false;
    this.rebuild();
  }

  /**
   * The bin: the chips go at once. An accepted clear also empties the stored copy of the history,
   * so that an offline opening does not bring it back; a refusal is shown.
   */
  async clearHistory(): Promise<void> {
    const fields = this.userFields();
    this.history = [];
    this.rebuild();
    if (fields === null) return;
    const reply = await this.deps.post({ ...fields }, CLEAR_HISTORY_PATH);
    if (reply === null) return;
    const refused = refusalText(reply);
    if (refused !== null) {
      overlay.showError(refused);
      return;
    }
    await this.deps
      .replaceCopy(HISTORY_PATH, fields, { message: 'No History Found.', history: [] })
      .catch((e: unknown) => console.log(e));
    if (typeof reply.message === 'string' && reply.message !== '') overlay.showSuccess(reply.message);
  }

  /**
   * Every change asks at once. An answer counts only while its text is still the query: one for
   * an older text neither fills the list nor ends the loading.
   */
  async onChanged(text: string): Promise<void> {
    this.query = text;
    this.isLoading = true;
    this.rebuild();
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new SuggestionTimeout('Future not completed')),
          SUGGESTION_TIMEOUT_MS,
        );
      });
      const reply = await Promise.race([this.deps.post({ suggestion_key: text }, SUGGESTIONS_PATH), timeout]);
      if (this.query !== text) return;
      if (reply === null) throw new Error('no reply');
      this.suggestions = [];
      if (this.query === '') {
        this.isLoading = false;
        this.rebuild();
        return;
      }
      const groups: [string, (r: JsonMap) => SuggestionModel][] = [
        ['main_category', (r) => SuggestionModel.fromMainCategory(r)],
        ['sub_category', (r) => SuggestionModel.fromSubCategory(r)],
        ['products', (r) => SuggestionModel.fromProduct(r)],
      ];
      // Decoded whole before anything shows: a bad row fails the answer, not half the list.
      const found: SuggestionModel[] = [];
      for (const [key, make] of groups) found.push(...(rows(reply, key) ?? []).map(make));
      this.suggestions = found;
      this.isLoading = false;
      this.rebuild();
    } catch (e) {
      if (this.query !== text) return;
      this.isLoading = false;
      this.suggestions = [];
      this.rebuild();
      console.log(`ERROR CODE00 : ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
    } finally {
      clearTimeout(timer);
    }
  }

  /** A suggestion's results; the history is fetched again when they close. */
  async openSuggestion(s: SuggestionModel): Promise<void> {
    const args: ShowResultArgs =
      s.type === 1
        ? { mainCategoryId: s.id }
        : s.type === 2
          ? { subCategoryId: s.id }
          : { searchText: s.name };
    await this.deps.openResults(args);
    if (!this.closed) await this.loadHistory();
  }

  async openHistory(h: HistoryModel): Promise<void> {
    await this.deps.openResults({ searchText: h.productName });
    if (!this.closed) await this.loadHistory();
  }

  /** The keyboard's submit: nothing for an empty text. */
  submit(text: string): void {
    if (text === '') return;
    void this.deps.openResults({ searchText: text });
  }

  /** The app bar's "Search", also with nothing typed. */
  searchAction(): void {
    void this.deps.openResults({ searchText: this.query });
  }

  showNoResult(): boolean {
    return !this.isLoading && this.suggestions.length === 0 && this.query !== '';
  }

  showHistory(): boolean {
    return !this.isLoading && this.history.length > 0 && this.query === '';
  }

  showSuggestions(): boolean {
    return !this.isLoading && this.suggestions.length > 0;
  }
}
