/**
 * The categories screen (`main.categories`): the fixed list of topics, the first four as large
 * tiles, the others as rows with their branches; each leads to its topic feed.
 */

export interface Category {
  /** The tag sent to the service (letter case included) and the translation key shown. */
  title: string;
  branches?: ReadonlyArray<{ title: string }>;
}

export const categories: ReadonlyArray<Category> = [
  { title: 'Politics' },
  { title: 'Society' },
  { title: 'Sports' },
  { title: 'Business' },
  { title: 'entertainment' },
  { title: 'crime' },
  { title: 'literature' },
  { title: 'world', branches: [{ title: 'world politics' }, { title: 'world crime' }, { title: 'world sports' }, { title: 'world entertainment' }] },
  { title: 'technology' },
  { title: 'construction' },
  { title: 'tourism' },
  { title: 'education' },
  { title: 'health' },
  { title: 'diaspora' },
  { title: 'governmental affairs' },
  { title: 'science' },
  { title: 'environment' },
  { title: 'weather' },
  { title: 'wildlife' },
];

/** How many topics show as tiles. */
export const TILE_COUNT = 4;

/** The picture of a topic tile. */
export function categoryPicture(title: string): string {
  return 'img/categories_' + title + '.png';
}

export interface CategoriesContext {
  platform: { trackView(screen: string): void };
  navigator: { clearHistory(): void; go(state: 'main.tag', params: { tag: string }): void };
}

export class CategoriesCtrl {
  readonly categories = categories;
  readonly tiles = categories.slice(0, TILE_COUNT);
  readonly rows = categories.slice(TILE_COUNT);

  constructor(private readonly ctx: CategoriesContext) {
    ctx.navigator.clearHistory();
    ctx.platform.trackView('kv:category-view');
  }

  /** A tile, a row or a branch tapped: its topic feed. */
  goToTag(title: string): void {
    this.ctx.navigator.go('main.tag', { tag: title });
  }
}
