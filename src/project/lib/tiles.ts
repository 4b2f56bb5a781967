// Tiles of the project screens: a picture above a caption, three to a row.
const svg = (bg: string, body: string) =>
  `<svg class="tile-pic" viewBox="0 0 48 48" width="48" height="48" aria-hidden="true"><rect width="48" height="48" rx="12" fill="${bg}"/><g fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>`;

/**
 * Each picture is built once, when the module loads, as a coloured 48 by 48 square with white
 * lines on top. The shapes take their stroke and empty fill from the group around them, so a new
 * entry needs only outlines with coordinates between 0 and 48.
 */
const ICONS: Record<string, string> = {
  join: svg('#2f80ed', '<circle cx="21" cy="20" r="7"/><path d="M10 36c1.5-6 6-9 11-9"/><path d="M33 26v12M27 32h12"/>'),
  mine: svg('#27ae60', '<rect x="12" y="15" width="24" height="20" rx="3"/><path d="M19 15v-4h10v4M12 24h24"/>'),
  apply: svg('#f2994a', '<path d="M16 10h12l6 6v22H16z"/><path d="M28 10v6h6M21 25h9M21 31h6"/>'),
  hours: svg('#2d9cdb', '<circle cx="24" cy="25" r="12"/><path d="M24 18v7l5 3"/>'),
  safety: svg('#1f6fd1', '<path d="M24 10l12 5v9c0 7-5 12-12 14-7-2-12-7-12-14v-9z"/><path d="M19 24l4 4 7-8"/>'),
  report: svg('#eb5757', '<path d="M15 36V12M15 13h17l-4 6 4 6H15"/>'),
  qrcode: svg('#6c5ce7', '<rect x="12" y="12" width="9" height="9"/><rect x="27" y="12" width="9" height="9"/><rect x="12" y="27" width="9" height="9"/><path d="M27 27h4v4M36 27v9h-9v-4"/>'),
  accident: svg('#e67e22', '<path d="M24 11l14 25H10z"/><path d="M24 20v8M24 32v.5"/>'),
  award: svg('#f2c94c', '<circle cx="24" cy="20" r="8"/><path d="M19 27l-3 11 8-4 8 4-3-11"/>'),
  fine: svg('#9b51e0', '<rect x="11" y="15" width="26" height="18" rx="3"/><path d="M11 21h26M17 28h6"/>'),
  training: svg('#27ae60', '<path d="M10 14l14-6 14 6-14 6z"/><path d="M16 17v9c0 3 4 5 8 5s8-2 8-5v-9"/><path d="M38 14v10"/>'),
  exam: svg('#f2994a', '<rect x="13" y="10" width="22" height="28" rx="3"/><path d="M18 18h12M18 24h12M18 30h7"/><path d="M29 31l2 2 4-5"/>'),
  time: svg('#56ccf2', '<rect x="12" y="13" width="24" height="23" rx="3"/><path d="M12 20h24M18 10v6M30 10v6M18 27h4v4"/>'),
};

/**
 * Also used outside the tiles: the work-hours page puts the `hours` picture into its link rows and
 * shrinks it there by its own style.
 */
export function tileIcon(name: string): string {
  // An unknown name gets the shield, so the `safety` entry has to stay: without it the text
  // "undefined" would land in the markup.
  return ICONS[name] ?? ICONS.safety;
}

/**
 * Goes with the markup of `tilesMarkup`. At 33.333% width a fourth tile wraps by itself; the break
 * element takes the full width at no height, which forces a new row even after one or two tiles.
 */
export const tileStyle = `
.tiles{display:flex;flex-wrap:wrap;padding:12px 0;background:#fff}
.tile{width:33.333%;display:flex;flex-direction:column;align-items:center;gap:6px;padding:10px 0;cursor:pointer;
  -webkit-tap-highlight-color:transparent;user-select:none}
.tile .caption{font-size:13px;color:#333}
.tile-row-break{flex-basis:100%;height:0}
`;

export interface TileDef {
  caption: string;
  /** Handler name, also the tile's `data-tap` action. */
  op: string;
  /**
   * A key of `ICONS`. The type is a plain string, so a misspelt name compiles and shows the
   * shield.
   */
  icon: string;
}

/** Tiles in rows as given (each inner list starts a new row). */
export function tilesMarkup(rows: readonly (readonly TileDef[])[]): string {
  // Breaks stand only between rows: lists of 2 and 3 tiles give one break, a single list gives
  // none.
  return rows
    .map((row) =>
      row
        .map(
          (t) =>
            `<div class="tile" data-tap="${t.op}" role="button">${tileIcon(t.icon)}<span class="caption">${t.caption}</span></div>`,
        )
        .join(''),
    )
    .join('<div class="tile-row-break"></div>');
}
