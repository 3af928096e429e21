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

  get routes(): readonly RouteEntry[] {
    return this.stack;
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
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
    return new Promise<R | undefined>((resolve) => {
      const old = this.top;
      const route = this.make(name, args, resolve as (r: unknown) => void);
      this.stack = old ? [...this.stack.slice(0, -1), route] : [route];
      if (old) {
        this.guards.delete(old.id);
        old.complete(result);
      }
      this.notifyListeners();
      this.tell('replace', route);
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
    this.guards.clear();
    this.notifyListeners();
  }
}

export const navKey = new RootNavigator();
