// Page templates: an element whose inner markup holds `{field}` placeholders is filled once per record.
// The template is read in one pass and each placeholder knows where it stands (text, attribute, address),
// so a value is escaped for its place and never scanned again: a value holding "{x}" or "$&" shows as
// given. Only fields a screen names as rich text go in as markup, and that markup is sanitised.
// ---------- escaping ----------

const TEXT_RE = /[&<>"'\r]/;
const TEXT_RE_G = /[&<>"'\r]/g;
const TEXT_MAP: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  // The parser turns a raw CR into LF; a reference keeps it.
  '\r': '&#13;',
};

/** Escapes for element text and quoted attribute values. */
export function escapeHtml(s: string): string {
  return TEXT_RE.test(s) ? s.replace(TEXT_RE_G, (c) => TEXT_MAP[c]) : s;
}

const BARE_RE = /[&<>"'`=\s/]/;
const BARE_RE_G = /[&<>"'`=\s/]/g;
/** Escapes for an unquoted attribute value or a place inside a tag: nothing may end the value. */
function escapeBare(s: string): string {
  return BARE_RE.test(s) ? s.replace(BARE_RE_G, (c) => `&#${c.charCodeAt(0)};`) : s;
}

const SAFE_DATA_URL = /^data:image\/(?:png|jpe?g|gif|webp|bmp);/;
/** An address that would run script when it heads a link or picture address is dropped. */
function safeUrlHead(s: string): string {
  // The URL parser ignores tabs and newlines and leading controls, so they must not hide a scheme.
  // eslint-disable-next-line no-control-regex
  const probe = s.replace(/[\u0000-\u0020]+/g, '').toLowerCase();
  if (probe.startsWith('javascript:') || probe.startsWith('vbscript:')) return '';
  if (probe.startsWith('data:') && !SAFE_DATA_URL.test(probe)) return '';
  return s;
}

// ---------- template compilation ----------

const enum Kind {
  Text = 0,
  /** A quoted attribute value. */
  Quoted = 1,
  /** A bare attribute value, or a place inside a tag. */
  Bare = 2,
  /** With Quoted or Bare: the value heads an address. */
  Url = 4,
  /** Script text or an event-handler attribute: no value ever goes there. */
  Drop = 8,
}

interface Slot {
  name: string;
  kind: Kind;
  isBase: boolean;
  /** An address slot right after another at its value's head: the two together head the address. */
  joins: boolean;
  line: number;
  /** The markup segment (a text run, a tag, one attribute value) it stands in. */
  seg: number;
}

interface Compiled {
  /** lits[k] precedes slots[k]; lits has one entry more than slots. */
  lits: string[];
  slots: Slot[];
  /** Field slots grouped by line and markup segment, in order: the unit of the leftover cut. */
  lines: number[][];
}

const words = (s: string) => new Set(s.split(' '));
const URL_ATTRS = words('href src action formaction xlink:href poster background cite data srcset longdesc manifest codebase');

const PLACEHOLDER = /\{([A-Za-z_$][\w$.-]*)\}/y;

/** In the order of their regions (`regionOf`): text, inside a tag, inside an attribute value. */
const enum S {
  Text,
  Raw,
  Comment,
  /** `<!x`, `<?` or `</` and no letter: a browser reads a comment up to the next ">". */
  Bogus,
  /** `<![CDATA[` in svg or math: text up to "]]>". */
  Cdata,
  TagName,
  InTag,
  AttrName,
  AfterAttrName,
  BeforeValue,
  Dq,
  Sq,
  Uq,
}

/** 0 text, 1 inside a tag, 2 inside an attribute value. */
const regionOf = (s: S) => (s >= S.Dq ? 2 : s >= S.TagName ? 1 : 0);

const isWs = (c: string) => c === ' ' || c === '\n' || c === '\t' || c === '\r' || c === '\f';
/** What may follow a tag's name: a blank, "/", ">" or the template's end. */
const isNameEnd = (c: string | undefined) => c === undefined || isWs(c) || c === '/' || c === '>';
const isAlpha = (c: string) => (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');
/** Elements whose content a browser reads as text up to their own end tag; a value goes in only where it shows as text. */
const RAW_TEXT = words('script style xmp iframe noembed noframes noscript plaintext textarea title');
const RCDATA = words('textarea title');

// Inside <svg> and <math> a browser reads every element's content as markup, a script's and a style's too,
// until an integration point or an HTML element that breaks out brings back the HTML reading. Which applies
// is the tree builder's: the template's open elements are kept, with their namespace and what they are.
const enum Ns {
  Html,
  Svg,
  Math,
}
/** An svg foreignObject, desc or title, or a math annotation-xml holding HTML: HTML is read there. */
const HTML_POINT = 1;
/** A math mi, mo, mn, ms or mtext: HTML start tags (but mglyph and malignmark) are read there. */
const TEXT_POINT = 2;
/** A math annotation-xml: an <svg> there is an svg element. */
const ANNOTATION = 4;
/** An svg or math script or style, or an element inside one: its text is a script or a style sheet, whatever markup it holds. */
const INERT = 8;

interface Open {
  name: string;
  ns: Ns;
  flags: number;
}

/** Start tags that leave no element open: the void ones, and body, head and html in a page's body. */
const NO_OPEN = words('area base basefont bgsound br col embed frame hr image img input keygen link meta param source track wbr body head html');
/** HTML start tags that end foreign content, as a <font> with color, face or size does. */
const BREAKS_OUT = words(
  'b big blockquote body br center code dd div dl dt em embed h1 h2 h3 h4 h5 h6 head hr i img li listing menu meta nobr ol p pre ruby s small span strong strike sub sup table tt u ul var',
);
/**
 * HTML elements that an end tag of another name does not pass, beside those that bound a scope (the void
 * ones, body, head and html never stay open here).
 */
const SPECIAL = words(
  'address article aside blockquote button center colgroup dd details dir div dl dt fieldset figcaption figure footer form frameset ' +
    'h1 h2 h3 h4 h5 h6 header hgroup iframe li listing main menu nav noembed noframes noscript ol p plaintext pre script search section ' +
    'select style summary tbody textarea tfoot thead title tr ul xmp',
);
/** End tags that look for their element in scope, past other special elements. */
const SCOPED_END = words(
  'address article aside blockquote button center details dialog dir div dl fieldset figcaption figure footer header hgroup listing main menu nav ' +
    'ol pre search section summary ul form p li dd dt h1 h2 h3 h4 h5 h6 applet marquee object a b big code em font i nobr s small strike strong tt u ' +
    'table tbody thead tfoot tr td th caption select',
);
/** HTML elements that bound a scope. */
const SCOPE = words('applet caption table td th marquee object template');
const SVG_POINTS = words('foreignobject desc title');
const MATH_TEXT = words('mi mo mn ms mtext');

function foreignFlags(name: string, ns: Ns, encoding: string | undefined): number {
  if (name === 'script' || name === 'style') return INERT;
  if (ns === Ns.Svg) return SVG_POINTS.has(name) ? HTML_POINT : 0;
  if (MATH_TEXT.has(name)) return TEXT_POINT;
  if (name !== 'annotation-xml') return 0;
  const e = encoding === undefined ? '' : decodeRefs(encoding).toLowerCase();
  return ANNOTATION | (e === 'text/html' || e === 'application/xhtml+xml' ? HTML_POINT : 0);
}

/** The references an attribute value may spell "text/html" with ("/" and "+" have names). */
function decodeRefs(s: string): string {
  if (!s.includes('&')) return s;
  return s
    .replace(/&#(?:x([0-9a-f]+)|([0-9]+));?/gi, (m, hex: string | undefined, dec: string | undefined) => {
      const code = hex ? parseInt(hex, 16) : parseInt(dec!, 10);
      return code > 0 && code < 0x110000 ? String.fromCodePoint(code) : m;
    })
    .replace(/&(sol|plus);/g, (_m, name: string) => (name === 'sol' ? '/' : '+'));
}

function compile(t: string): Compiled {
  const lits: string[] = [];
  const slots: Slot[] = [];
  let seg = 0;
  let region = 0;
  let litStart = 0;
  let line = 0;
  let state = S.Text as S;
  let tag = '';
  let closing = false;
  let attr = '';
  let rawTag = '';
  /** Inside a script: 1 after "<!--", 2 after "<!--<script": there "</script>" does not end the script. */
  let esc = 0;
  /** The template's open elements; below them stands the HTML element the rows are drawn into. */
  const open: Open[] = [];
  /** Of the tag being read: a name that makes a <font> break out, and the first `encoding` value. */
  let fontAttr = false;
  /** The tag is a <font> or an annotation-xml, whose attributes' names count. */
  let watch = false;
  let encoding: string | undefined;
  /** 1 while the current attribute is the tag's first `encoding`, 2 while its value is read. */
  let enc = 0;
  /** The last three characters of the template's own markup: values left out, as a dropped or empty one is. */
  let p1 = '';
  let p2 = '';
  let p3 = '';
  /** True while the current attribute value holds nothing but placeholders so far. */
  let valueHead = false;
  /** True when a value stands in the current attribute's name: it may name any attribute, a handler too. */
  let nameFromValue = false;
  let i = 0;
  const n = t.length;

  /** A tag's name starts at j: a letter, or a placeholder (it may give the name's first letter). */
  const startsName = (j: number) => {
    if (isAlpha(t[j] ?? '')) return true;
    PLACEHOLDER.lastIndex = j;
    return t[j] === '{' && PLACEHOLDER.test(t);
  };
  /** The name `name` in any case stands at j, and ends there. */
  const namedAt = (j: number, name: string) => t.slice(j, j + name.length).toLowerCase() === name && isNameEnd(t[j + name.length]);
  const startTag = (isEnd: boolean) => {
    state = S.TagName;
    tag = '';
    closing = isEnd;
    fontAttr = false;
    watch = false;
    encoding = undefined;
    enc = 0;
  };
  const startAttr = (c: string) => {
    state = S.AttrName;
    attr = c;
    nameFromValue = false;
  };
  const top = () => open[open.length - 1] as Open | undefined;
  /** The next token is read by the foreign-content rules' tokenizer: its adjusted current node is svg or math. */
  const inForeign = () => (top()?.ns ?? Ns.Html) !== Ns.Html;
  /** Inside an svg or math script or style. */
  const inert = () => ((top()?.flags ?? 0) & INERT) !== 0;
  const push = (name: string, ns: Ns, flags: number) => {
    open.push({ name, ns, flags: flags | ((top()?.flags ?? 0) & INERT) });
  };
  const noteAttr = () => {
    const a = attr.toLowerCase();
    if (a === 'color' || a === 'face' || a === 'size') fontAttr = true;
    if (a === 'encoding' && encoding === undefined) {
      encoding = '';
      enc = 1;
    } else enc = 0;
  };
  /** Back to the nearest HTML element or integration point, as a break-out does. */
  const popToHtml = () => {
    for (let e = top(); e && e.ns !== Ns.Html && (e.flags & (HTML_POINT | TEXT_POINT)) === 0; e = top()) open.pop();
  };
  /** An end tag as the HTML rules read it: it closes the nearest open HTML element of its name in scope. */
  const htmlEnd = (name: string) => {
    for (let k = open.length - 1; k >= 0; k--) {
      const e = open[k];
      if (e.ns === Ns.Html && e.name === name) {
        open.length = k;
        return;
      }
      const bound =
        e.ns !== Ns.Html
          ? (e.flags & (HTML_POINT | TEXT_POINT | ANNOTATION)) !== 0
          : SCOPE.has(e.name) || (!SCOPED_END.has(name) && SPECIAL.has(e.name)) || (name === 'li' && (e.name === 'ol' || e.name === 'ul'));
      if (bound) return;
    }
  };
  const endTag = () => {
    // "/" right before ">" self-closes, but not as the end of a bare value.
    const selfClosing = p1 === '/' && state !== S.Uq;
    const name = tag.toLowerCase();
    state = S.Text;
    const cur = top();
    if (closing) {
      if (cur === undefined || cur.ns === Ns.Html) htmlEnd(name);
      else if (name === 'p' || name === 'br') {
        popToHtml();
        htmlEnd(name);
      } else {
        // The nearest open svg or math element of that name closes; from the first HTML one down the HTML rules read it.
        for (let k = open.length - 1; ; ) {
          if (open[k].name === name) {
            open.length = k;
            break;
          }
          k--;
          if (k < 0 || open[k].ns === Ns.Html) {
            htmlEnd(name);
            break;
          }
        }
      }
      return;
    }
    const html =
      cur === undefined ||
      cur.ns === Ns.Html ||
      (cur.flags & HTML_POINT) !== 0 ||
      ((cur.flags & TEXT_POINT) !== 0 && name !== 'mglyph' && name !== 'malignmark') ||
      ((cur.flags & ANNOTATION) !== 0 && name === 'svg');
    if (!html) {
      if (!BREAKS_OUT.has(name) && !(name === 'font' && fontAttr)) {
        // No element's content is raw text here.
        if (!selfClosing) push(name, cur.ns, foreignFlags(name, cur.ns, encoding));
        return;
      }
      popToHtml();
    }
    if (name === 'svg' || name === 'math') {
      if (!selfClosing) push(name, name === 'svg' ? Ns.Svg : Ns.Math, 0);
    } else if (!NO_OPEN.has(name)) {
      push(name, Ns.Html, 0);
      if (RAW_TEXT.has(name)) {
        state = S.Raw;
        rawTag = name;
        esc = 0;
      }
    }
  };

  while (i < n) {
    const r = regionOf(state);
    if (r !== region) {
      seg++;
      region = r;
    }
    const c = t[i];
    if (c === '{') {
      PLACEHOLDER.lastIndex = i;
      const m = PLACEHOLDER.exec(t);
      if (m) {
        let kind: Kind;
        const a = attr.toLowerCase();
        const inValue = state >= S.BeforeValue;
        if (state === S.Text || state === S.Raw) kind = (state === S.Text || RCDATA.has(rawTag)) && !inert() ? Kind.Text : Kind.Drop;
        // A comment shows nothing, and a value there could end it ("-" before its ">"); a CDATA section shows
        // its text as written, references too, so a value could end it as well. A value in a tag's name could
        // name any element, a script too; the name is the template's own.
        else if (state <= S.TagName) kind = Kind.Drop;
        // An annotation-xml's encoding decides whether HTML is read inside it: the template's own.
        else if (inValue && (nameFromValue || a.startsWith('on') || (a === 'encoding' && tag === 'annotation-xml' && inForeign()))) kind = Kind.Drop;
        else if (inValue) {
          if (state === S.BeforeValue) {
            state = S.Uq;
            valueHead = true;
            seg++;
            region = regionOf(state);
          }
          kind = (state === S.Uq ? Kind.Bare : Kind.Quoted) | (valueHead && URL_ATTRS.has(a) ? Kind.Url : 0);
        } else {
          // Its text becomes (part of) an attribute's name, so whatever that attribute is given is dropped. In svg
          // or math a name could make a <font> break out or an annotation-xml hold HTML, and after "/" a name
          // undoes the self-closing of an svg or math element: those names are the template's own.
          const foreign = inForeign();
          kind = (foreign && watch) || (p1 === '/' && (foreign || tag === 'svg' || tag === 'math')) ? Kind.Drop : Kind.Bare;
          state = S.AttrName;
          nameFromValue = true;
        }
        const prev = slots[slots.length - 1] as Slot | undefined;
        const joins = (kind & Kind.Url) !== 0 && prev?.kind === kind && prev.seg === seg;
        lits.push(t.slice(litStart, i));
        slots.push({ name: m[1], kind, isBase: m[1] === 'baseURL', joins, line, seg });
        i += m[0].length;
        litStart = i;
        continue;
      }
    }
    if (c === '\n') line++;
    switch (state) {
      case S.Text:
        if (c === '<') {
          if (t.startsWith('<!--', i)) {
            state = S.Comment;
            // Its own dashes count: "<!-->" and "<!--->" are whole comments.
            p2 = p1 = '-';
            i += 4;
            continue;
          }
          if (t.startsWith('<![CDATA[', i) && inForeign()) {
            state = S.Cdata;
            p2 = p1 = '[';
            i += 9;
            continue;
          }
          const d = t[i + 1] ?? '';
          if (startsName(i + 1)) startTag(false);
          else if (d === '/' && startsName(i + 2)) {
            startTag(true);
            i++;
          } else if (d === '!' || d === '?' || d === '/') state = S.Bogus;
        }
        break;
      case S.Cdata:
        if (c === '>' && p1 === ']' && p2 === ']') state = S.Text;
        break;
      case S.Comment:
        // "-->" and "--!>" end it.
        if (c === '>' && ((p1 === '-' && p2 === '-') || (p1 === '!' && p2 === '-' && p3 === '-'))) state = S.Text;
        break;
      case S.Bogus:
        if (c === '>') state = S.Text;
        break;
      case S.Raw:
        // As a browser reads it: only its own name ends a script or style, so "</scripts" does not.
        if (c === '<' && t[i + 1] === '/' && namedAt(i + 2, rawTag)) {
          if (esc === 2) esc = 1;
          else if (rawTag !== 'plaintext') {
            startTag(true);
            i++;
          }
        } else if (rawTag === 'script') {
          // The script's "<!--" ... "-->" escape: a "<script" inside it holds the script open past "</script>".
          if (esc === 0 && t.startsWith('<!--', i)) {
            esc = 1;
            p2 = p1 = '-';
            i += 4;
            continue;
          }
          if (esc === 1 && c === '<' && namedAt(i + 1, 'script')) esc = 2;
          else if (esc !== 0 && c === '>' && p1 === '-' && p2 === '-') esc = 0;
        }
        break;
      case S.TagName:
        if (isWs(c) || c === '/') {
          state = S.InTag;
          tag = tag.toLowerCase();
          watch = tag === 'font' || tag === 'annotation-xml';
        } else if (c === '>') endTag();
        else tag += c;
        break;
      case S.AttrName:
        if (watch && (c === '=' || c === '>' || c === '/' || isWs(c))) noteAttr();
        if (c === '=') state = S.BeforeValue;
        else if (isWs(c)) state = S.AfterAttrName;
        else if (c === '>') endTag();
        else if (c === '/') state = S.InTag;
        else attr += c;
        break;
      case S.InTag:
      case S.AfterAttrName:
        if (c === '=' && state === S.AfterAttrName) state = S.BeforeValue;
        else if (c === '>') endTag();
        else if (!isWs(c) && c !== '/') startAttr(c);
        break;
      case S.BeforeValue:
        if (enc === 1 && !isWs(c) && c !== '>') enc = 2;
        if (c === '"' || c === "'") {
          state = c === '"' ? S.Dq : S.Sq;
          valueHead = true;
        } else if (c === '>') endTag();
        else if (!isWs(c)) {
          state = S.Uq;
          valueHead = false;
          if (enc === 2) encoding += c;
        }
        break;
      default:
        // An attribute value: double-quoted, single-quoted or bare.
        if (state === S.Uq ? isWs(c) : c === (state === S.Dq ? '"' : "'")) {
          state = S.InTag;
          enc = 0;
        } else if (state === S.Uq && c === '>') endTag();
        else {
          if (enc === 2) encoding += c;
          if (!isWs(c)) valueHead = false;
        }
    }
    p3 = p2;
    p2 = p1;
    p1 = c;
    i++;
  }
  lits.push(t.slice(litStart));

  // Groups are runs of slots on one line within one segment: a cut never crosses a tag or an attribute
  // boundary, so a record short of fields cannot leave a broken tag that swallows the rows after it.
  const groups: number[][] = [];
  for (let k = 0, prev: Slot | undefined; k < slots.length; k++) {
    const s = slots[k];
    if (s.isBase) continue;
    if (prev?.line !== s.line || prev.seg !== s.seg) groups.push([]);
    prev = s;
    groups[groups.length - 1].push(k);
  }
  return { lits, slots, lines: groups };
}

const compiled = new Map<string, Compiled>();
function compiledFor(t: string): Compiled {
  let c = compiled.get(t);
  if (!c) {
    if (compiled.size > 500) compiled.clear();
    c = compile(t);
    compiled.set(t, c);
  }
  return c;
}

// ---------- rendering ----------

const hasOwn = Object.prototype.hasOwnProperty;

/** The text a value shows as: nothing for an absent value, "" and false. */
export function valueText(v: unknown): string {
  if (v === null || v === undefined || v === '' || v === false) return '';
  if (typeof v === 'string') return v;
  try {
    return String(v);
  } catch {
    return '';
  }
}

export interface RenderOptions {
  /** The stored base address, for `{baseURL}`. */
  baseURL: string;
  /** Fields whose values go in as (sanitised) markup where they stand in element text. */
  richText?: readonly string[];
  /** Sanitiser for rich text; without one rich text is escaped like any value. */
  sanitize?: (markup: string) => string;
}

/** The fields a template's placeholders read, each once, `{baseURL}` aside. */
export function placeholders(template: string): string[] {
  return [...new Set(compiledFor(template).slots.filter((s) => !s.isBase).map((s) => s.name))];
}

/** Renders the records into the template's markup (no document involved). */
export function renderTemplate(template: string, list: readonly unknown[], o: RenderOptions): string {
  const c = compiledFor(template);
  const { lits, slots, lines } = c;
  const ns = slots.length;
  const rich = o.richText && o.richText.length && o.sanitize ? new Set(o.richText) : undefined;
  const sanitize = o.sanitize;
  const base = o.baseURL;
  let out = '';
  let cutTo: Int32Array | undefined;
  /** What the address slots at the current value's head have written so far. */
  let head = '';

  for (let r = 0; r < list.length; r++) {
    const raw = list[r];
    const rec = (raw !== null && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
    for (const k in rec) if (rec[k] === 0 && hasOwn.call(rec, k)) rec[k] = '0';

    // Leftover placeholders: fields the record does not have. They cut their line's span.
    let cut = false;
    for (let k = 0; k < ns; k++) {
      const s = slots[k];
      if (!s.isBase && !hasOwn.call(rec, s.name)) {
        cut = true;
        break;
      }
    }
    if (cut) {
      if (!cutTo || cutTo.length < ns) cutTo = new Int32Array(ns);
      cutTo.fill(-1, 0, ns);
      for (const ids of lines) {
        let first = -1;
        let last = -1;
        for (const k of ids) {
          if (!hasOwn.call(rec, slots[k].name)) {
            if (first < 0) first = k;
            last = k;
          }
        }
        if (first >= 0) cutTo[first] = last;
      }
    }

    let k = 0;
    while (k < ns) {
      out += lits[k];
      if (cut && cutTo![k] >= 0) {
        // Everything from the first leftover placeholder of the line to its last goes.
        k = cutTo![k] + 1;
        continue;
      }
      const s = slots[k];
      const v = s.isBase && !hasOwn.call(rec, 'baseURL') ? base : rec[s.name];
      const text = valueText(v);
      if (!s.joins) head = '';
      if (text !== '' && s.kind !== Kind.Drop) {
        let u = text;
        if (s.kind & Kind.Url) {
          // Filtered with what the slots before it at the value's head wrote: "java" + "script:".
          u = s.joins && safeUrlHead(head + text) === '' ? '' : safeUrlHead(text);
          head += u;
        }
        out += s.kind & Kind.Bare ? escapeBare(u) : s.kind === Kind.Text && rich?.has(s.name) ? sanitize!(u) : escapeHtml(u);
      }
      k++;
    }
    out += lits[ns];
  }
  return out;
}
