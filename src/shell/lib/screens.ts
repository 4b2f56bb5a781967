// Screens are declared once, by the subsystem that owns them (src/<subsystem>/screens.ts): window or frame
// name, page id, the type of the page parameters and the default open options. Pages open screens only
// through these declarations, so a misspelled parameter or a missing one fails to compile, and no page
// needs to know another subsystem's folders.
import type { PageContext, PageParams } from '../../host/page';
import type { Rect } from '../../host/types';
import type { HeaderPageOptions } from './header';

/** Parameters that may be left out of an open call: a screen declared without a parameter type. */
export type NoParams = Record<string, never>;

/**
 * A title made from the page parameters. Typed as a method (checked both ways), so that a screen of any
 * parameter type still fits where tables hold screens of many (`WinScreen<unknown>`).
 */
type TitleOf<P> = { title(params: P & PageParams): string }['title'];

/** What a header window that only wraps its frame shows: the title bar and what it does. */
export type HeadSpec<P> = Omit<HeaderPageOptions, 'frame' | 'frameName' | 'title' | 'hand'> & {
  title: string | TitleOf<P>;
  /** The page parameters handed to the frame (all of the window's unless given). */
  hand?(params: P & PageParams): PageParams;
};

export interface WinScreen<P = NoParams> {
  readonly kind: 'win';
  /** Window name. Several page ids may share one; opening a name replaces whatever page holds it. */
  readonly name: string;
  /** Page id: the module's path below src/ without the extension. */
  readonly page: string;
  /** Replace the page of an open window of this name (the default), or bring an open one to the front. */
  readonly reload: boolean;
  readonly slidBackEnabled?: boolean;
  /** For a header window with no module of its own: its title bar and the frame it opens below it. */
  readonly head?: HeadSpec<P>;
  readonly frame?: FrameScreen<P>;
  /** Type only: the page parameters. */
  readonly __params?: P;
}

export interface FrameScreen<P = NoParams> {
  readonly kind: 'frame';
  readonly name: string;
  readonly page: string;
  /** false: the frame does not bounce (it has no pull-to-refresh list). */
  readonly bounces: boolean;
  readonly __params?: P;
}

export type Screen = WinScreen<unknown> | FrameScreen<unknown>;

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
export function headWin<P = NoParams>(
  page: string,
  content: FrameScreen<P>,
  head: HeadSpec<P>,
  o: WinOptions = {},
): WinScreen<P> {
  return { ...win<P>(page, o), head, frame: content };
}

/** Options of one open call, over the screen's defaults. */
export interface OpenOptions {
  reload?: boolean;
  slidBackEnabled?: boolean;
}

type ParamArgs<P> = NoParams extends P ? [params?: P, o?: OpenOptions] : [params: P, o?: OpenOptions];

/** Open a declared window with its typed page parameters. */
export function openScreen<P>(ctx: PageContext, s: WinScreen<P>, ...[params, o]: ParamArgs<P>): void {
  const slid = o?.slidBackEnabled ?? s.slidBackEnabled;
  ctx.host.win.openWin({
    name: s.name,
    url: s.page,
    pageParam: { ...((params ?? {}) as PageParams) },
    reload: o?.reload ?? s.reload,
    ...(slid === undefined ? {} : { slidBackEnabled: slid }),
  });
}

/** Open a declared frame inside the calling page's window. */
export function openFrameScreen<P>(
  ctx: PageContext,
  s: FrameScreen<P>,
  params: P,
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

/** The page parameters of the running page, typed by its declaration (values are as the opener gave them). */
export function paramsOf<P>(ctx: PageContext, _s: WinScreen<P> | FrameScreen<P>): Partial<P> & PageParams {
  return ctx.params as Partial<P> & PageParams;
}

/**
 * A subsystem's list of screens; the value is the list itself, typed, so entries are used by name. The bound
 * names no parameter type, so an entry declared without one keeps its default.
 */
export function defineScreens<T extends Record<string, Pick<Screen, 'kind'>>>(list: T): T {
  for (const [key, s] of Object.entries(list)) {
    if (!s || (s.kind !== 'win' && s.kind !== 'frame')) throw new Error(`screen "${key}" is not declared with win/frame/headWin`);
  }
  return list;
}
