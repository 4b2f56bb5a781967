// App-wide events, and the host events of one page (back key, scroll to the bottom, pull to refresh, and
// what the push and notification layer delivers).

export type Listener = (extra: Record<string, unknown>) => void;

/** Adds a handler under a name (both hosts keep a page's listeners so); gives the function that removes it. */
export function addNamed<T>(map: Map<string, Set<T>>, name: string, fn: T): () => void {
  let set = map.get(name);
  if (!set) map.set(name, (set = new Set()));
  set.add(fn);
  return () => void set!.delete(fn);
}

export interface RefreshHeaderOptions {
  /** Whether the header shows at rest; true by default (hidden only while idle when false). */
  visible?: boolean;
  /** "#f4f5f7" by default. */
  bgColor?: string;
  /** "#666" by default. */
  textColor?: string;
  /** While pulled less than the threshold; "下拉刷新" by default. */
  textDown?: string;
  /** While pulled past the threshold; "松开刷新" by default. */
  textUp?: string;
  /** While the page loads; "加载中" by default. */
  textLoading?: string;
  /** Show the time of the last refresh; false by default. */
  showTime?: boolean;
}

export interface Events {
  /** App-wide broadcast: reaches every open page; `extra` is {} by default. */
  sendEvent(name: string, extra?: Record<string, unknown>): void;
  /** Listen for an app-wide event; returns a function that removes the listener. */
  addEventListener(name: string, listener: Listener): () => void;
  /** The back key, while the calling page's window is on top. Without any handler the top window closes. */
  onKeyBack(handler: () => void): () => void;
  /** Fires when the page comes within `threshold` px (0 by default) of its bottom, once per approach. */
  onScrollBottom(handler: () => void, threshold?: number): () => void;
  setRefreshHeader(opts: RefreshHeaderOptions, onRefresh: () => void): void;
  refreshHeaderLoadDone(): void;
  /** Host events the push and notification layer delivers: "appintent", "noticeclicked", "resume", "pause". */
  onHostEvent(name: string, handler: (extra: Record<string, unknown>) => void): () => void;
}
