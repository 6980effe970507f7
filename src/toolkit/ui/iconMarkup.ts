/**
 * Bundled icons (ionicons' constants: `data:image/svg+xml;utf8,` addresses holding one `<svg>`)
 * drawn as inline SVG in the text colour. As a CSS mask or an image, every distinct icon
 * became an SVG document of its own in the browser, about 1.5 ms each (6 ms at a slow phone's
 * CPU) inside the frames that draw the header and the first cards; inline, its shapes are a
 * few elements of the page.
 *
 * The markup goes into the page as it is, so it is only accepted when it is made of plain
 * shapes: the SVG elements and presentation attributes below, single-quoted values, nothing
 * else (no script, no event attribute, no link, no style element).
 */
const PREFIX = 'data:image/svg+xml;utf8,';
const ELEMENTS = new Set(['svg', 'path', 'circle', 'rect', 'ellipse', 'line', 'polyline', 'polygon', 'g']);
const ATTRIBUTES = new Set([
  'xmlns', 'viewBox', 'class', 'd', 'cx', 'cy', 'r', 'rx', 'ry', 'x', 'y', 'x1', 'y1', 'x2', 'y2', 'width', 'height',
  'points', 'fill', 'fill-rule', 'clip-rule', 'stroke', 'stroke-width', 'stroke-linecap', 'stroke-linejoin',
  'stroke-miterlimit', 'transform', 'opacity', 'xml:space', 'data-name',
]);
const TAG = /<(\/?)([A-Za-z]+)((?:\s+[A-Za-z:-]+='[^'<>]*')*)\s*(\/?)>/y;
const ATTRIBUTE = /\s+([A-Za-z:-]+)='[^'<>]*'/g;

function plainShapes(svg: string): boolean {
  if (!svg.startsWith('<svg') || !svg.endsWith('</svg>')) return false;
  TAG.lastIndex = 0;
  while (TAG.lastIndex < svg.length) {
    const at = TAG.lastIndex;
    const tag = TAG.exec(svg);
    if (!tag) {
      // Between tags only white space (shapes hold no text).
      const next = svg.indexOf('<', at);
      if (next <= at || svg.slice(at, next).trim() !== '') return false;
      TAG.lastIndex = next;
      continue;
    }
    if (!ELEMENTS.has(tag[2]!)) return false;
    for (const [, name] of tag[3]!.matchAll(ATTRIBUTE)) if (!ATTRIBUTES.has(name!)) return false;
  }
  return true;
}

/**
 * The icon's `<svg>` markup, or '' for anything that is not a bundled icon made of plain shapes.
 * Not remembered here: the icon element parses each icon once and keeps the parsed shapes.
 */
export function iconMarkup(icon: string): string {
  const svg = icon.startsWith(PREFIX) ? icon.slice(PREFIX.length) : '';
  return plainShapes(svg) ? svg : '';
}
