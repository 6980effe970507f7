/**
 * Bundled icons (ionicons' constants: `data:image/svg+xml;utf8,` addresses holding one `<svg>`)
 * drawn as a CSS mask over the text colour: one element per icon, no shadow tree, no markup
 * inserted into the page.
 *
 * The icons style their shapes through classes (`ionicon`, `ionicon-fill-none`,
 * `ionicon-stroke-width`) that only the icon element's own styles define; as an image the SVG
 * needs those rules inside it, or outlined shapes would come out filled or invisible.
 */
const PREFIX = 'data:image/svg+xml;utf8,';
const SHAPE_STYLE =
  '<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

const masks = new Map<string, string>();

/**
 * The CSS `url(…)` of the icon's mask image, or '' for anything that is not a bundled icon
 * (icons are constants of the bundle, never outside input, so there is nothing to repair).
 */
export function iconMask(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    mask = '';
    const svg = icon.startsWith(PREFIX) ? icon.slice(PREFIX.length) : '';
    const open = /^<svg\b[^>]*>/.exec(svg);
    if (open && svg.endsWith('</svg>')) {
      const styled = open[0] + SHAPE_STYLE + svg.slice(open[0].length);
      mask = `url("data:image/svg+xml,${encodeURIComponent(styled)}")`;
    }
    masks.set(icon, mask);
  }
  return mask;
}
