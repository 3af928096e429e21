import { ChangeNotifier } from '#/provider/change_notifier';

export interface RouteEntry {
  readonly id: number;
  readonly name: string;
  readonly args: unknown;
  /** Resolves the promise of the push that made this route. */
  readonly complete: (result: unknown) => void;
}

export type NavigatorObserver = (event: { kind: 'push' | 'pop' | 'replace'; route: RouteEntry }) => void;

/** A route's own back guard: true lets the back action pop it. */
export type BackGuard = () => boolean | Promise<boolean>;

/**
 * The root navigator. Screens are named; the view layer maps names to components through
 * the route table. Screens below the top stay mounted. Code outside the view tree
 * (services, push and link routing) reaches the app through the one instance `navKey`.
 */
export class RootNavigator extends ChangeNotifier {
  private nextId = 1;
  private stack: RouteEntry[] = [];
  private readonly routeNames = new Set<string>();
  private readonly guards = new Map<number, BackGuard>();
  private readonly observers = new Set<NavigatorObserver>();
  /** The screen made ahead of the replace that will show it, and how its push is resolved. */
  private ahead: { route: RouteEntry; bind: (resolve: (r: unknown) => void) => void } | null = null;
  /** What the screen made ahead runs once it is shown, in the order it was asked. */
  private openings: (() => void)[] = [];

  get routes(): readonly RouteEntry[] {
    return this.stack;
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /**
   * The screen that the next replace of the top by `prepared.name` will show: the view mounts it
   * hidden and inert beneath the top one. It is no route yet: no history depth, no back guard,
   * no screen view, and its opening work waits for the replace (see `whenShown`).
   */
  get prepared(): RouteEntry | undefined {
    return this.ahead?.route;
  }

  /** Makes the screen that will replace the top one, so that its view is built before it is needed. */
  prepareReplacement(name: string, args?: unknown): void {
    if (this.ahead) return;
    let resolver: ((r: unknown) => void) | null = null;
    const route = this.make(name, args, (r) => resolver?.(r));
    this.ahead = { route, bind: (resolve) => (resolver = resolve) };
    this.notifyListeners();
  }

  /**
   * Runs `open` once the route is shown: at once for a route on the stack (or a sheet), at the
   * replace that shows it for the prepared one. Returns a function that cancels a waiting `open`.
   */
  whenShown(routeId: number, open: () => void): () => void {
    if (this.ahead?.route.id !== routeId) {
      open();
      return () => undefined;
    }
    this.openings.push(open);
    return () => {
      this.openings = this.openings.filter((o) => o !== open);
    };
  }

  /** The view layer declares which screens exist. */
  registerRoutes(names: Iterable<string>): void {
    for (const n of names) this.routeNames.add(n);
  }

  hasRoute(name: string): boolean {
    return this.routeNames.has(name);
  }

  addObserver(o: NavigatorObserver): () => void {
    this.observers.add(o);
    return () => this.observers.delete(o);
  }

  setBackGuard(routeId: number, guard: BackGuard | null): void {
    if (guard) this.guards.set(routeId, guard);
    else this.guards.delete(routeId);
  }

  private make(name: string, args: unknown, complete: (r: unknown) => void): RouteEntry {
    return { id: this.nextId++, name, args, complete };
  }

  private tell(kind: 'push' | 'pop' | 'replace', route: RouteEntry): void {
    for (const o of [...this.observers]) o({ kind, route });
  }

  /** Pushes a screen; resolves with what it pops (undefined on a plain back). */
  push<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const route = this.make(name, args, resolve as (r: unknown) => void);
      this.stack = [...this.stack, route];
      this.notifyListeners();
      this.tell('push', route);
    });
  }

  /** Replaces the top screen; the replaced screen's push resolves with `result`. */
  pushReplacement<R = unknown>(name: string, args?: unknown, result?: unknown): Promise<R | undefined> {
    const ahead = this.ahead;
    if (ahead && ahead.route.name === name && ahead.route.args === args) {
      return this.showPrepared<R>(ahead, result);
    }
    return new Promise<R | undefined>((resolve) => {
      const route = this.make(name, args, resolve as (r: unknown) => void);
      this.replaceTop(route, result);
      this.notifyListeners();
      this.tell('replace', route);
    });
  }

  private replaceTop(route: RouteEntry, result: unknown): void {
    const old = this.top;
    this.stack = old ? [...this.stack.slice(0, -1), route] : [route];
    if (old) {
      this.guards.delete(old.id);
      old.complete(result);
    }
  }

  /**
   * The replace that shows the prepared screen. Its opening work runs first, so that the requests
   * it starts are on their way before anything is drawn; the views hear of the change in the next
   * task, once those requests have left.
   */
  private showPrepared<R>(
    ahead: NonNullable<RootNavigator['ahead']>,
    result: unknown,
  ): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this.ahead = null;
      ahead.bind(resolve as (r: unknown) => void);
      this.replaceTop(ahead.route, result);
      this.tell('replace', ahead.route);
      const openings = this.openings;
      this.openings = [];
      for (const open of openings) {
        try {
          open();
        } catch (e) {
          console.log(e);
        }
      }
      setTimeout(() => this.notifyListeners(), 0);
    });
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top screen with a result. The first screen is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.stack[this.stack.length - 1];
    this.stack = this.stack.slice(0, -1);
    this.guards.delete(route.id);
    route.complete(result);
    this.notifyListeners();
    this.tell('pop', route);
    return true;
  }

  /** Pops n screens (never the first one). */
  popCount(n: number): void {
    for (let i = 0; i < n && this.canPop(); i++) this.pop();
  }

  /** Pops until the predicate holds for the top screen. */
  popUntil(predicate: (route: RouteEntry) => boolean): void {
    while (this.canPop() && !predicate(this.top!)) this.pop();
  }

  /**
   * The system back action (browser or Android): asks the top route's own guard, then pops.
   * Returns false when nothing was popped (the guard refused, or only the first screen is left).
   */
  async maybePop(): Promise<boolean> {
    const route = this.top;
    if (!route) return false;
    const guard = this.guards.get(route.id);
    if (guard && !(await guard())) return false;
    if (this.top !== route) return false;
    return this.pop();
  }

  /** Width of the screen in logical pixels. */
  screenWidth(): number {
    return typeof window === 'undefined' ? 390 : window.innerWidth;
  }

  /** Only for tests: back to no routes at all. */
  reset(): void {
    this.stack = [];
    this.ahead = null;
    this.openings = [];
    this.guards.clear();
    this.notifyListeners();
  }
}

export const navKey = new RootNavigator();
