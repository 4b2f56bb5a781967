// Screens are declared once, by the subsystem that owns them (src/<subsystem>/screens.ts): window or frame
// name, page id, the type of the page parameters and the default open options. Pages open screens only
// through these declarations, so a misspelled parameter or a missing one fails to compile, and no page
// needs to know another subsystem's folders.
import type { PageContext, PageParams } from '../../host/page';
import type { Rect } from '../../host/types';

/** Parameters that may be left out of an open call: a screen declared without a parameter type. */
export type NoParams = Record<string, never>;

/** The tabs of the main tab bar. */
export type MainTab = 'home' | 'project' | 'news' | 'my';

export interface TabDef<Id extends string = string> {
  id: Id;
  caption: string;
  /** The window the tab opens by name (reload, swipe-back off); none: the tab does nothing. */
  screen?: WinScreen;
  icon: string;
}

/** A tab bar: its tabs, the highlighted one, and what a tap does before the tab's window opens. */
export interface TabSet {
  tabs: readonly TabDef[];
  active: string;
  before?(ctx: PageContext, tab: TabDef): void;
}

/** What a header with `handBarHeight` hands its frame besides the window's parameters. */
export type BarHeightParams = { headbarHeight?: number };

export interface HeaderAction<P = PageParams> {
  label: string;
  /** `params`: the window's page parameters. */
  tap(ctx: PageContext, params: P & PageParams): void;
}

/**
 * A title made from the page parameters. Typed as a method (checked both ways), so that a screen of any
 * parameter type still fits where tables hold screens of many (`WinScreen<unknown>`).
 */
type TitleOf<P> = { title(params: P & PageParams): string }['title'];

/** What a header window shows above its content frame: the title bar and what it does (drawn by header.ts). */
export interface HeadSpec<P> {
  title: string | TitleOf<P>;
  action?: HeaderAction<P>;
  /** Runs instead of closing the window (it closes the window itself when it means to). */
  onBack?(ctx: PageContext): void;
  /** Broadcast by the back arrow (and the back key) before the window closes, e.g. for the screens below to refresh. */
  backEvent?: string;
  /** false: the content frame does not bounce (it has no pull-to-refresh list). */
  bounces?: false;
  /** The status bar style the window sets when it opens. */
  statusBar?: 'light' | 'dark';
  /** The main tab bar with this tab highlighted, or another tab bar; the frame ends above it. */
  tabBar?: MainTab | TabSet;
  /** The page parameters handed to the frame (all of the window's unless given). */
  hand?(params: P & PageParams): PageParams;
  /** Also hand the frame `headbarHeight`, the title bar's height, for overlays sized to it. */
  handBarHeight?: true;
}

/**
 * What opening a window needs of its declaration: a window that can be opened with `P` (one that declares
 * `P` or less), whatever its frame's parameters.
 */
export interface OpenableWin<P> {
  readonly kind: 'win';
  /** Window name. Several page ids may share one; opening a name replaces whatever page holds it. */
  readonly name: string;
  /** Page id: the module's path below src/ without the extension. */
  readonly page: string;
  /** Replace the page of an open window of this name (the default), or bring an open one to the front. */
  readonly reload: boolean;
  readonly slidBackEnabled?: boolean;
  /** Type only: the page parameters, as an open call must give them (see `Opens`). */
  readonly __opens?: Opens<P>;
}

/** `F`: the page parameters of a header window's frame, when its `hand` gives the frame others. */
export interface WinScreen<P = NoParams, F = P> extends OpenableWin<P> {
  /** For a header window with no module of its own: its title bar and the frame it opens below it. */
  readonly head?: HeadSpec<P>;
  readonly frame?: FrameScreen<F>;
  /** Type only: the page parameters, as the page reads them. */
  readonly __params?: P;
}

export interface FrameScreen<P = NoParams> {
  readonly kind: 'frame';
  readonly name: string;
  readonly page: string;
  /** false: the frame does not bounce (it has no pull-to-refresh list). */
  readonly bounces: boolean;
  readonly __params?: P;
  readonly __opens?: Opens<P>;
}

/**
 * The open side of a declaration's parameter type. It takes the parameters as an argument, so a screen that
 * needs more than a slot gives cannot stand in that slot; with `__params` beside it, a declaration's type
 * holds its parameters both ways, and a screen is only ever opened with what it declares.
 */
type Opens<P> = (params: P) => void;

/**
 * Any window, whatever its parameters: for lists of many screens and code that reads only what every
 * window has. It opens nothing: opening takes a declaration's own type.
 */
export interface AnyWin extends OpenableWin<never> {
  readonly head?: HeadSpec<never>;
  readonly frame?: AnyFrame;
  readonly __params?: unknown;
}

/** Any frame, whatever its parameters (as `AnyWin`). */
export interface AnyFrame {
  readonly kind: 'frame';
  readonly name: string;
  readonly page: string;
  readonly bounces: boolean;
  readonly __params?: unknown;
  readonly __opens?: Opens<never>;
}

export type Screen = AnyWin | AnyFrame;


/**
 * A declaration as a screen list takes it. It names no parameter type, so that a declaration made by a
 * helper gets the parameter type the helper gives it, not one guessed from the list.
 */
interface DeclaredScreen {
  readonly kind: 'win' | 'frame';
  readonly name: string;
  readonly page: string;
}

export interface WinOptions {
  /** Window name when it is not the last part of the page id. */
  name?: string;
  reload?: boolean;
  slidBackEnabled?: boolean;
}

const lastPart = (page: string) => page.split('/').pop()!;

/** A window whose page has a module of its own. */
export function win<P = NoParams>(page: string, o: WinOptions = {}): WinScreen<P> {
  return {
    kind: 'win',
    name: o.name ?? lastPart(page),
    page,
    reload: o.reload ?? true,
    ...(o.slidBackEnabled === undefined ? {} : { slidBackEnabled: o.slidBackEnabled }),
  };
}

/** A frame, opened inside a window. */
export function frame<P = NoParams>(page: string, o: { name?: string; bounces?: boolean } = {}): FrameScreen<P> {
  return { kind: 'frame', name: o.name ?? lastPart(page), page, bounces: o.bounces ?? true };
}

/**
 * A header window that only wraps its content frame: it needs no module of its own; the page boot makes its
 * page from this declaration (title bar, back arrow, optional action and tab bar, the frame below).
 */
export function headWin<P = NoParams, F = P>(
  page: string,
  content: FrameScreen<F>,
  head: HeadSpec<P>,
  o: WinOptions = {},
): WinScreen<P, F> {
  return { ...win<P>(page, o), head, frame: content };
}

/** Options of one open call, over the screen's defaults. */
export interface OpenOptions {
  reload?: boolean;
  slidBackEnabled?: boolean;
}

type ParamArgs<P> = NoParams extends P ? [params?: P, o?: OpenOptions] : [params: P, o?: OpenOptions];

/** Open a declared window with its typed page parameters. */
export function openScreen<P>(ctx: PageContext, s: OpenableWin<P>, ...[params, o]: ParamArgs<NoInfer<P>>): void {
  openWin(ctx, s, params, o);
}

function openWin<P>(ctx: PageContext, s: OpenableWin<P>, params: P | undefined, o: OpenOptions | undefined): void {
  const slid = o?.slidBackEnabled ?? s.slidBackEnabled;
  ctx.host.win.openWin({
    name: s.name,
    url: s.page,
    pageParam: { ...((params ?? {}) as PageParams) },
    reload: o?.reload ?? s.reload,
    ...(slid === undefined ? {} : { slidBackEnabled: slid }),
  });
}

/**
 * A declaration, or the loader of one: a tap that leads into another subsystem may load that subsystem's
 * screen list only then, so the page that shows the tap does not carry the list.
 */
export type ScreenRef<P = NoParams> = OpenableWin<P> | (() => Promise<OpenableWin<P>>);

/**
 * A screen paired with the rule that makes its page parameters from what the opener has (`In`): the two are
 * checked against each other where they are paired, so a table can hold screens of many parameter types
 * and still open each only with what it declares.
 */
export interface Opening<In> {
  open(ctx: PageContext, given: In, o?: OpenOptions): void;
}

export function opening<In, P>(ref: ScreenRef<P>, params: (given: In) => NoInfer<P>): Opening<In> {
  return {
    open: (ctx, given, o) => openRef(ctx, ref, params(given), o),
  };
}

/** The loader of the screen `key` of a subsystem's screen list, for a `ScreenRef`. */
export function screenOf<L extends { screens: Record<string, Screen> }, K extends keyof L['screens']>(
  load: () => Promise<L>,
  key: K,
): () => Promise<L['screens'][K]> {
  return () => load().then((m) => m.screens[key as string] as L['screens'][K]);
}

/** Pages that have ended, as far as `openScreenRef` asked: one clean-up per page, however often it is tapped. */
const pageEnds = new WeakMap<PageContext, { ended: boolean }>();

function endOf(ctx: PageContext): { ended: boolean } {
  let end = pageEnds.get(ctx);
  if (!end) {
    const made = { ended: false };
    ctx.onClose(() => (made.ended = true));
    pageEnds.set(ctx, (end = made));
  }
  return end;
}

/** `openScreen` of a declaration or of one still to load: opened once it came, unless the page ended first. */
export function openScreenRef<P>(ctx: PageContext, ref: ScreenRef<P>, ...[params, o]: ParamArgs<NoInfer<P>>): void {
  openRef(ctx, ref, params, o);
}

function openRef<P>(ctx: PageContext, ref: ScreenRef<P>, params: P | undefined, o: OpenOptions | undefined): void {
  if (typeof ref !== 'function') {
    openWin(ctx, ref, params, o);
    return;
  }
  const end = endOf(ctx);
  ref().then(
    (s) => {
      if (!end.ended) openWin(ctx, s, params, o);
    },
    (e: unknown) => console.warn('a screen list failed to load', e),
  );
}

/** Open a declared frame inside the calling page's window. */
export function openFrameScreen<P>(
  ctx: PageContext,
  s: FrameScreen<P>,
  params: NoInfer<P>,
  rect: Rect,
  o: { reload?: boolean; bgColor?: string } = {},
): void {
  ctx.host.win.openFrame({
    name: s.name,
    url: s.page,
    pageParam: { ...(params as PageParams) },
    rect,
    bounces: s.bounces,
    reload: o.reload ?? true,
    ...(o.bgColor ? { bgColor: o.bgColor } : {}),
  });
}

/**
 * The page parameters of the running page, typed by its declaration (values are as the opener gave them, so
 * any may be missing). Pages read their parameters only through this: a name the declaration does not give
 * fails to compile.
 */
export function paramsOf<P>(ctx: PageContext, _s: Declared<P>): ParamsRead<P> {
  return ctx.params as ParamsRead<P>;
}

/** Any declaration whose page parameters include `P` (a window or a frame; what a page factory is given). */
export type Declared<P> = { readonly __params?: P };

/** What a page reads of its parameters: those its declaration gives (none for a screen declared without). */
export type ParamsRead<P> = [P] extends [NoParams] ? { readonly [k in never]: never } : Partial<P>;

/** The page parameters of a header window, typed by its head declaration (for the header page it makes). */
export function headParams<P>(ctx: PageContext, _head: HeadSpec<P>): P & PageParams {
  return ctx.params as P & PageParams;
}

/** A subsystem's list of screens; the value is the list itself, typed, so entries are used by name. */
export function defineScreens<T extends Record<string, DeclaredScreen>>(list: T): T {
  for (const [key, s] of Object.entries(list)) {
    if (!s || (s.kind !== 'win' && s.kind !== 'frame')) throw new Error(`screen "${key}" is not declared with win/frame/headWin`);
  }
  return list;
}
