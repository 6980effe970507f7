/**
 * Small inline icons for the guide texts. Drawn as inline SVG in the text colour, so the
 * texts render the same wherever they are bound as markup, with no icon set to register.
 * Hidden from assistive technology: the words next to each icon say what it stands for.
 */
const svg = (body: string): string =>
  '<svg class="inline-icon" viewBox="0 0 24 24" width="1.2em" height="1.2em" aria-hidden="true" focusable="false" ' +
  'fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">' +
  body +
  '</svg>';

export const ICON_SEARCH = svg('<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.5 15.5 21 21"/>');
export const ICON_UPVOTE = svg('<path d="M12 19V5M5 12l7-7 7 7"/>');
export const ICON_FOLDER = svg('<path d="M3 7a2 2 0 0 1 2-2h4l2 2h8a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z"/>');
export const ICON_COMMENT = svg('<path d="M4 5h16v11H9l-5 4z"/>');
