import { action, makeObservable, observable } from 'mobx';
import type { ComponentType } from 'react';

import { overlay } from '@/platform/overlay';
import { LogUtils } from '@/utils/log_utils';
import type { Logic } from './logic';

export interface RouteContext {
  /** The name the route was opened with, e.g. "/login/2". */
  name: string;
  /** Path parameters captured by the route's pattern. */
  params: Record<string, string>;
  arguments: unknown;
}

export interface RouteMiddleware {
  /** The route to show instead, or undefined to let the route through. */
  redirect(route: string): string | undefined;
}

export interface GetPage {
  /** The route's name; may hold ":param" segments. */
  name: string;
  /** Further patterns that open the same route. */
  aliases?: string[];
  /** The view; a route loaded on demand has `load` instead. */
  page?: ComponentType;
  binding?: (route: RouteContext) => Logic;
  /** Fetches the route's code (view and set-up step) the first time it opens. */
  load?: () => Promise<LoadedPage>;
  /** The route's code if it is already at hand (fetched along with another route's). */
  loadedNow?: () => LoadedPage | undefined;
  middlewares?: RouteMiddleware[];
}

export interface LoadedPage {
  page: ComponentType;
  binding?: (route: RouteContext) => Logic;
}

/** Returns true when the press was handled. */
export type BackHandler = () => boolean | Promise<boolean>;

export class RouteEntry {
  readonly key: number;
  readonly logic: Logic | undefined;
  backHandler: BackHandler | undefined;
  readied = false;

  constructor(
    key: number,
    readonly page: GetPage,
    readonly route: RouteContext,
    private readonly complete: (result: unknown) => void,
  ) {
    this.key = key;
    this.logic = page.binding?.(route);
  }

  /** Lets the page handle the back key; returns the undo. */
  takeBackKey(handler: BackHandler): () => void {
    this.backHandler = handler;
    return () => {
      if (this.backHandler === handler) this.backHandler = undefined;
    };
  }

  finish(result: unknown): void {
    this.complete(result);
  }
}

function matchPattern(pattern: string, name: string): Record<string, string> | undefined {
  const want = pattern.split('/');
  const have = name.split('?')[0]!.split('/');
  if (want.length !== have.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const segment = want[i]!;
    if (segment.startsWith(':')) {
      if (have[i] === '') return undefined;
      params[segment.slice(1)] = decodeURIComponent(have[i]!);
    } else if (segment !== have[i]) {
      return undefined;
    }
  }
  return params;
}

type Operation = 'push' | 'replaceAll' | 'replaceCurrent';

export class Navigator {
  stack: RouteEntry[] = [];
  private pages: GetPage[] = [];
  private notFound: ComponentType | undefined;
  private exitApp: () => void = () => {};
  private nextKey = 1;
  private readonly loading = new Map<GetPage, Promise<LoadedPage>>();
  private readonly loaded = new Map<GetPage, LoadedPage>();

  constructor() {
    makeObservable(this, {
      stack: observable.shallow,
      open: action,
      back: action,
      removeRoute: action,
      replaceRoute: action,
    });
  }

  configure(pages: GetPage[], notFound: ComponentType, exitApp: () => void): void {
    this.pages = pages;
    this.notFound = notFound;
    this.exitApp = exitApp;
    overlay.setDialogOwner(() => this.current?.key);
  }

  get current(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Opens a route on top; resolves with the result it is closed with. */
  toNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.open('push', name, args) as Promise<T | undefined>;
  }

  /** Opens a page that has no name in the route table (a full-screen dialog); resolves with its result. */
  toPage<T = unknown>(page: GetPage, args?: unknown): Promise<T | undefined> {
    return this.open('push', page, args) as Promise<T | undefined>;
  }

  /** Replaces the whole stack. */
  offAllNamed(name: string, args?: unknown): Promise<unknown> {
    return this.open('replaceAll', name, args);
  }

  /** Replaces the current route. */
  offNamed(name: string, args?: unknown): Promise<unknown> {
    return this.open('replaceCurrent', name, args);
  }

  /** Closes the current route, handing `result` to whoever opened it. */
  back(result?: unknown): void {
    const top = this.stack[this.stack.length - 1];
    if (!top) return;
    this.stack = this.stack.slice(0, -1);
    this.dispose(top, result);
  }

  /** The route whose set-up step created `logic`, while it is on the stack. */
  entryOf(logic: Logic): RouteEntry | undefined {
    return this.stack.find((entry) => entry.logic === logic);
  }

  /**
   * Closes `entry` wherever it is on the stack, leaving the routes above it;
   * does nothing once it has left. A late answer closes its own page, never
   * whatever happens to be on top.
   */
  removeRoute(entry: RouteEntry | undefined, result?: unknown): void {
    if (!entry || !this.stack.includes(entry)) return;
    this.stack = this.stack.filter((e) => e !== entry);
    this.dispose(entry, result);
  }

  /** Puts a new route where `entry` is, leaving the routes above it; nothing once `entry` has left. */
  replaceRoute(entry: RouteEntry, name: string, args?: unknown): Promise<unknown> {
    const at = this.stack.indexOf(entry);
    if (at < 0) return Promise.resolve(undefined);
    return this.open({ at }, name, args);
  }

  /**
   * The hardware back key: the top route's dialog first, then the route's own
   * handler, then closing the route or the app.
   */
  async pressBack(): Promise<void> {
    const top = this.current;
    if (!top || overlay.loadingHoldsBackKey) return;
    if (overlay.closeTopDialogOf(top.key)) return;
    try {
      if (top.backHandler && (await top.backHandler())) return;
    } catch (error) {
      // The page keeps the key it failed to handle.
      LogUtils.e(`${top.route.name} back handler failed: ${String(error)}`);
      return;
    }
    if (this.stack.length > 1) this.back();
    else this.exitApp();
  }

  /**
   * Fetches the code of the route that `name` leads to (its guards applied), so that opening
   * it then takes effect at once; undefined when there is nothing to fetch.
   */
  preload(name: string): Promise<void> | undefined {
    const page = this.find(this.redirect(name))?.page;
    if (!page?.load || this.codeAtHand(page)) return undefined;
    return this.loadPage(page).then(() => undefined);
  }

  markReady(entry: RouteEntry): void {
    if (entry.readied || !this.stack.includes(entry)) return;
    entry.readied = true;
    entry.logic?.onReady();
  }

  open(operation: Operation | { at: number }, requested: string | GetPage, args: unknown): Promise<unknown> {
    const name = typeof requested === 'string' ? this.redirect(requested) : requested.name;
    const page = typeof requested === 'string' ? this.find(name)?.page : requested;
    if (page?.load && !this.codeAtHand(page)) {
      return this.loadPage(page).then(
        () => this.open(operation, requested, args),
        (error: unknown) => LogUtils.e(`${name} failed to load: ${String(error)}`),
      );
    }
    let complete: (result: unknown) => void = () => {};
    const result = new Promise<unknown>((resolve) => (complete = resolve));
    const entry =
      typeof requested === 'string'
        ? this.createEntry(name, args, complete)
        : new RouteEntry(
            this.nextKey++,
            { ...requested, ...this.loaded.get(requested) },
            { name, params: {}, arguments: args },
            complete,
          );
    const [at, count] = this.placement(operation);
    const removed = this.stack.slice(at, at + count);
    this.stack = [...this.stack.slice(0, at), entry, ...this.stack.slice(at + count)];
    for (const old of [...removed].reverse()) this.dispose(old, undefined);
    if (entry.logic) {
      const logic = entry.logic;
      Promise.resolve()
        .then(() => logic.onInit())
        .catch((error: unknown) => LogUtils.e(`${name} onInit failed: ${String(error)}`));
    }
    return result;
  }

  /** Where a new route goes and how many routes it replaces there. */
  private placement(operation: Operation | { at: number }): [number, number] {
    const size = this.stack.length;
    if (operation === 'replaceAll') return [0, size];
    if (operation === 'replaceCurrent') return [Math.max(0, size - 1), Math.min(1, size)];
    if (operation === 'push') return [size, 0];
    return [operation.at, 1];
  }

  private redirect(name: string): string {
    let current = name;
    // A guard may send the visitor to a guarded route in turn; stop on a loop.
    for (let hops = 0; hops < 5; hops++) {
      const page = this.find(current)?.page;
      const target = page?.middlewares?.map((m) => m.redirect(current)).find((r) => r !== undefined);
      if (target === undefined || target === current) return current;
      current = target;
    }
    return current;
  }

  private find(name: string): { page: GetPage; params: Record<string, string> } | undefined {
    for (const page of this.pages) {
      for (const pattern of [page.name, ...(page.aliases ?? [])]) {
        const params = matchPattern(pattern, name);
        if (params) return { page, params };
      }
    }
    return undefined;
  }

  /** Whether the route's code is in: loaded before, or fetched along with another route's. */
  private codeAtHand(page: GetPage): boolean {
    if (this.loaded.has(page)) return true;
    const code = page.loadedNow?.();
    if (code) this.loaded.set(page, code);
    return code !== undefined;
  }

  private loadPage(page: GetPage): Promise<LoadedPage> {
    let loading = this.loading.get(page);
    if (!loading) {
      loading = page.load!().then((loaded) => {
        this.loaded.set(page, loaded);
        return loaded;
      });
      loading.catch(() => this.loading.delete(page));
      this.loading.set(page, loading);
    }
    return loading;
  }

  private createEntry(name: string, args: unknown, complete: (result: unknown) => void): RouteEntry {
    const found = this.find(name);
    const route: RouteContext = { name, params: found?.params ?? {}, arguments: args };
    const page: GetPage = found
      ? { ...found.page, ...this.loaded.get(found.page) }
      : { name, page: this.notFound ?? (() => null) };
    if (!found) LogUtils.e(`no route named ${name}`);
    return new RouteEntry(this.nextKey++, page, route, complete);
  }

  private dispose(entry: RouteEntry, result: unknown): void {
    // A dialog belongs to its route and closes with it.
    overlay.closeDialogsOf(entry.key);
    try {
      entry.logic?.onClose();
    } catch (error) {
      LogUtils.e(`${entry.route.name} onClose failed: ${String(error)}`);
    }
    entry.finish(result);
  }
}

export const nav = new Navigator();
