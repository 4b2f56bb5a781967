// Templates in svg and math with hostile values, for the renderer's tests in jsdom and in Chromium: each must
// render to markup without a handler, a script address, or a value in a script or a style.

export interface ForeignCase {
  label: string;
  template: string;
  rec: Record<string, string>;
  /** False where jsdom's parser reads otherwise than the standard and Chromium. */
  jsdom?: boolean;
}

// In <svg> and <math> a browser reads every element's content as markup, a script's and a style's too, until
// an integration point (an svg foreignObject, desc or title, a math mi, mo, mn, ms or mtext, an annotation-xml
// holding HTML) or an HTML element that breaks out brings the HTML reading back. Two probes tell the readings
// apart: `raw` is safe only where the renderer reads an element's content as raw text as the browser does,
// `markup` only where it reads it as markup as the browser does.
const raw = (el: string) => `<${el}><a title="</${el}><img src=x onerror={a}>">t</a>`;
const markup = (el: string) => `<${el}><a x="</${el}>" {a}>t</a>`;
const onRaw = { a: 'window.__hit=1' };
const onMarkup = { a: 'onclick=window.__hit=1' };
const BREAKING = 'b big blockquote body br center code dd div dl dt em embed h1 h6 head hr i img li listing menu meta nobr ol p pre ruby s small span strong strike sub sup table tt u ul var DIV'.split(' ');
type Row = [string, string, Record<string, string>];
const rows: Row[] = [
  // In HTML (and where the HTML reading holds) these elements hold raw text: a <noscript> too, with script on.
  ...['textarea', 'title', 'style', 'script', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript'].map((el): Row => [`a ${el} in HTML`, raw(el), onRaw]),
  // Foreign content: a script or a style is markup.
  ...['<svg>', '<math>', '<svg><g>', '<math><mrow>'].flatMap((head) =>
    ['script', 'style', 'textarea', 'xmp', 'noscript'].map((el): Row => [`a ${el} in ${head}`, `${head}${markup(el)}`, onMarkup]),
  ),
  ['a style after a closed integration point', `<svg><foreignObject></foreignObject>${markup('style')}`, onMarkup],
  ['a style after an end tag a browser ignores', `<span><div><svg></span>${markup('style')}`, onMarkup],
  ['a style after a break-out that ends at an integration point', `<svg><foreignObject><svg><p></p></foreignObject>${markup('style')}`, onMarkup],
  ['a style after an end tag out of list item scope', `<li><ol><svg></li>${markup('style')}`, onMarkup],
  ['a style after an end tag out of table scope', `<div><table><svg></div>${markup('style')}`, onMarkup],
  ['a style after an end tag an integration point bounds', `<div><svg><desc></div></desc>${markup('style')}`, onMarkup],
  ['a style after an end tag no element has', `<svg></g></svg-x>${markup('style')}`, onMarkup],
  ...['img', 'br', 'input', 'body', 'head'].map((el): Row => [`a style after a <${el}> at an integration point`, `<svg><foreignObject><${el}></foreignObject>${markup('style')}`, onMarkup]),
  ['an svg whose "/" is part of a bare value', `<svg a=x/>${markup('textarea')}`, onMarkup],
  ['an svg whose "/" a value follows', `<svg/{b}>${markup('textarea')}`, { ...onMarkup, b: 'x' }],
  ['an svg element whose "/" a value follows', `<svg><desc/{b}>${raw('textarea')}`, { ...onRaw, b: 'x' }],
  ['a text area after a self-closed integration point', `<svg><desc/>${markup('textarea')}`, onMarkup],
  ...['<font>', '<font x=1>'].map((font): Row => [`${font} in svg`, `<svg>${font}${markup('style')}`, onMarkup]),
  // Names and values that would make a <font> break out or an annotation-xml hold HTML are the template's own.
  ...(
    [
      ['<svg><font {b}=1>', 'color'],
      ['<svg><font c{b}=1>', 'olor'],
      ['<math><annotation-xml encoding="{b}">', 'text/html'],
      ['<math><annotation-xml {b}="text/html">', 'encoding'],
    ] as const
  ).map(([head, b]): Row => [`a text area after ${head}`, `${head}${raw('textarea')}`, { ...onRaw, b }]),
  // Places that are no integration point.
  ...[
    '<math><annotation-xml>',
    '<math><annotation-xml encoding="text/xml">',
    '<math><annotation-xml data-encoding="text/html">',
    '<math><mi><mglyph>',
    '<math><mi><malignmark>',
    '<math><svg><foreignObject>',
    '<svg><math><mi>',
    '<svg><annotation-xml encoding="text/html">',
  ].map((head): Row => [`a text area in ${head}`, `${head}${markup('textarea')}`, onMarkup]),
  // Integration points: the HTML elements there read as raw text again.
  ...[
    '<svg><foreignObject>',
    '<svg><FOREIGNOBJECT>',
    '<svg><desc>',
    '<svg><title>',
    '<svg><g><foreignObject>',
    ...['mi', 'mo', 'mn', 'ms', 'mtext'].map((el) => `<math><${el}>`),
    '<math><annotation-xml encoding="text/html">',
    '<math><annotation-xml encoding="Application/XHTML+XML">',
    "<math><annotation-xml encoding='text&#47;html'>",
    '<math><annotation-xml encoding=text&sol;html>',
    '<math><annotation-xml encoding="application/xhtml&plus;xml">',
    '<math><annotation-xml encoding="text/html" encoding="text/xml">',
    '<math><annotation-xml encoding="text/html"><svg><desc>',
    '<math><annotation-xml><svg><desc>',
  ].flatMap((head) =>
    ['textarea', 'title', 'style', 'script', 'noscript'].map((el): Row => [`a ${el} in ${head}`, `${head}${raw(el)}`, onRaw]),
  ),
  ['a text area after an end tag a browser ignores', `<svg><desc><p></desc>${raw('textarea')}`, onRaw],
  ['a text area after an svg end tag in HTML', `<svg><foreignObject><div></svg>${raw('textarea')}`, onRaw],
  // Ends and break-outs of foreign content.
  ['a text area after an svg ended by an outer element', `<div><svg><g></div>${raw('textarea')}`, onRaw],
  ['a text area after an svg ended by an outer element past a special one', `<div><p><svg></div>${raw('textarea')}`, onRaw],
  ['a text area after a style closed at an integration point in an svg style', `<svg><style><desc><style></style>${raw('textarea')}`, onRaw],
  ['a text area after an svg with open elements', `<svg><g><text></svg>${raw('textarea')}`, onRaw],
  ...BREAKING.map((el): Row => [`a text area after <${el}> in svg`, `<svg><g><${el}>${raw('textarea')}`, onRaw]),
  ...['<font color=red>', '<font SIZE>', '<font x face=a>', '</p>', '</br>'].flatMap((tag) =>
    ['<svg>', '<math>'].map((head): Row => [`a text area after ${tag} in ${head}`, `${head}${tag}${raw('textarea')}`, onRaw]),
  ),
  // A CDATA section is text in foreign content, and a bogus comment up to ">" in HTML.
  ['a CDATA section whose text begins with ">"', '<svg>]]<![CDATA[> <img title="]]><img src=x onerror={a}>">', onRaw],
  ...['<svg>', '<math>', '<svg><foreignObject>', '<math><mi>'].map((head): Row => [
    `a CDATA section in ${head}`,
    `${head}<![CDATA[ > <img title="]]><img src=x onerror={a}>">`,
    onRaw,
  ]),
  ...['', '<svg></svg>', '<svg><foreignObject><p>', '<math><mi><b>', '<svg><![cdata['].map((head): Row => [
    `a bogus comment "<![CDATA[" after ${head}`,
    `${head}<![CDATA[ > <a x="]]>" {a}>`,
    onMarkup,
  ]),
];

// The standard reads a CDATA section wherever the current element is svg or math, integration points too, as
// Chromium does; jsdom's parser reads a bogus comment there.
const cdataAtPoints: Row[] = ['<svg><foreignObject>', '<svg><desc>', '<math><mi>', '<math><annotation-xml encoding="text/html">'].map((head): Row => [
  `a CDATA section in ${head}`,
  `${head}<![CDATA[ > <a x="]]>" {a}>`,
  onMarkup,
]);

export const foreignCases: ForeignCase[] = [
  ...rows.map(([label, template, rec]) => ({ label, template, rec })),
  ...cdataAtPoints.map(([label, template, rec]) => ({ label: `${label}, read as markup after it`, template, rec, jsdom: false })),
];
