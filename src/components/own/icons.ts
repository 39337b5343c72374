// Line icons of the me tab, drawn on a 24×24 grid, named after the pictures the screen shows
// (`own_pay01`, `own_gn05`, ...). Each is a list of path data stroked in the icon's colour.

function circle(cx: number, cy: number, r: number): string {
  // Supplies the icons' path data and the type of their names. Round shapes go through `circle`,
  // which starts at the leftmost point and draws two half arcs, there and back, because SVG omits
  // an arc whose start and end coincide. For example, `circle(12, 12, 3)` starts at `M9 12`, runs
  // 6 to the right and then 6 back. The table is evaluated once on load, and its keys become the
  // names other code may use.
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`
}

/**
 * `satisfies` checks that each value is a list of strings while keeping the exact keys; a
 * `Record<string, string[]>` annotation would widen the names to any string.
 */
export const ICONS = {
  own_news: ['M6 17v-6a6 6 0 0 1 12 0v6l1.5 2h-15z', 'M10 21.5h4'],
  own_set: [
    circle(12, 12, 3),
    'M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1',
    circle(12, 12, 6.5),
  ],
  notice_more: ['M9 5.5l6.5 6.5L9 18.5'],
  own_pay01: ['M3 6.5h18v12H3z', 'M3 10.5h18', 'M15 15h3'],
  own_pay02: ['M2.5 6.5h11v9h-11z', 'M13.5 9.5h4l3.5 3.5v2.5h-7.5', circle(7, 18, 1.8), circle(17, 18, 1.8)],
  own_pay03: [circle(12, 12, 9), 'M8 12.2l2.8 2.8 5.2-5.8'],
  own_pay04: ['M4 9h11a5 5 0 0 1 0 10H9', 'M8 5L4 9l4 4'],
  own_pay05: [
    'M4 4.5h16v11.5H10l-4.5 4v-4H4z',
    'M12 7.5l1.1 2.2 2.4.3-1.8 1.7.5 2.4-2.2-1.2-2.2 1.2.5-2.4-1.8-1.7 2.4-.3z',
  ],
  index_zz: ['M4 8.5V4h4.5M15.5 4H20v4.5M20 15.5V20h-4.5M8.5 20H4v-4.5', 'M7 12h10'],
  index_zl: ['M5 3.5h14v17H5z', 'M12 8v8M8 12h8'],
  yangzhichang: ['M3 11l9-7 9 7', 'M5 9.5V20h14V9.5', 'M10 20v-5h4v5'],
  jifen: [circle(12, 12, 9), 'M12 7l1.4 2.9 3.2.4-2.3 2.2.6 3.1-2.9-1.5-2.9 1.5.6-3.1-2.3-2.2 3.2-.4z'],
  own_gn01: [circle(12, 12, 9), 'M12 7v5l3.5 2'],
  own_gn02: ['M3 5.5h18v13H3z', 'M3 6.5l9 6.5 9-6.5'],
  own_gn03: ['M5 11h14v9.5H5z', 'M8 11V8a4 4 0 0 1 8 0v3', 'M12 14.5v2.5'],
  own_gn04: ['M4 14.5v-2.5a8 8 0 0 1 16 0v2.5', 'M4 14h3.5v5.5H4zM16.5 14H20v5.5h-3.5z'],
  own_gn05: ['M12 2.5l8 3v6c0 5-3.4 8.4-8 10-4.6-1.6-8-5-8-10v-6z', 'M8.5 12l2.5 2.5 4.5-5'],
  own_gn06: ['M6 2.5h9l4 4v15H6z', 'M14.5 2.5v4.5H19', 'M9 12h7M9 16h7M9 8h3'],
  own_gn07: ['M12 21.5s-7-6.3-7-12a7 7 0 0 1 14 0c0 5.7-7 12-7 12z', circle(12, 9.5, 2.5)],
  own_gn09: ['M8.5 3h7v3.5h-7z', 'M8.5 4.5H5v17h14v-17h-3.5', 'M8.5 13.5l2.5 2.5 4.5-4.5'],
  own_gn10: ['M2.5 4h2.5l2.4 11h11.1L21 7.5H5.8', circle(9, 19.5, 1.5), circle(17, 19.5, 1.5)],
  own_gn11: [
    'M3.5 3.5h7v7h-7zM13.5 3.5h7v7h-7zM3.5 13.5h7v7h-7z',
    'M6 6h2v2H6zM16 6h2v2h-2zM6 16h2v2H6z',
    'M13.5 13.5h3v3M20.5 13.5v3M13.5 20.5h7M17 17h0',
  ],
  yue: [circle(12, 12, 9), 'M8.5 7l3.5 4.5L15.5 7', 'M12 11.5v6M9 12.5h6M9 15.5h6'],
  house_img01: ['M2 12s3.8-6.5 10-6.5S22 12 22 12s-3.8 6.5-10 6.5S2 12 2 12z', circle(12, 12, 3)],
  focus_unit: ['M3 20.5h18', 'M4 16l5-5 4 3 7-7', 'M15.5 7H20v4.5'],
} satisfies Record<string, string[]>

/**
 * Follows the table's keys, so renaming or removing an icon makes typed uses such as the me tab's
 * shortcuts and grid entries fail to compile.
 */
export type IconName = keyof typeof ICONS
