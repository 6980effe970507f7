/**
 * The flag mark of a comment: ionicons' "flag-outline" (MIT licence), kept here rather than
 * taken from `ionicons/icons`. That module lands whole in the chunk every screen shares, so
 * each icon named from it anywhere adds to the home feed's start-up code; this one is only
 * ever drawn on the comment screens.
 */
export const flagOutline =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M80 464V68.14a8 8 0 0 1 4-6.9C91.81 56.66 112.92 48 160 48c64 0 145 48 192 48a199.5 199.5 0 0 0 77.23-15.77 2 2 0 0 1 2.77 1.85v219.36a4 4 0 0 1-2.39 3.65C421.37 308.7 392.33 320 352 320c-48 0-128-32-192-32s-80 16-80 16' stroke-linecap='round' stroke-miterlimit='10' class='ionicon-fill-none ionicon-stroke-width'/></svg>";
