// The trail above the category screens. Each part is a plain text (the text of a tapped row, or
// the producer's name) and may link back to the screen it names; the parts are joined by " > ".
import { escapeHtml } from '../ui/dom';

export type CrumbTarget = 'view-categories' | 'view-sub-categories';

export interface Crumb {
  text: string;
  to?: CrumbTarget;
}

/** The sub-categories trail: a link to the categories with the producer's name when browsing by
 * producer, then the tapped category's row text; the row text alone otherwise. */
export function subCategoriesCrumbs(producerName: string, categoryText: string): Crumb[] {
  return producerName !== ''
    ? [{ text: producerName, to: 'view-categories' }, { text: categoryText }]
    : [{ text: categoryText }];
}

/** The category products trail: the sub-categories trail with its links kept and the rest (the
 * category's row text) made a link to the sub-categories, then the tapped sub-category's row text. */
export function categoryProductsCrumbs(subCategories: readonly Crumb[], subCategoryText: string): Crumb[] {
  const links = subCategories.filter((crumb) => crumb.to !== undefined);
  const rest = subCategories.filter((crumb) => crumb.to === undefined);
  const category: Crumb[] =
    rest.length > 0 ? [{ text: rest.map((crumb) => crumb.text).join(' > '), to: 'view-sub-categories' }] : [];
  return [...links, ...category, { text: subCategoryText }];
}

export function crumbsMarkup(crumbs: readonly Crumb[]): string {
  return crumbs
    .map(({ text, to }) =>
      to ? `<a href="#" class="crumb-link" data-crumb="${to}">${escapeHtml(text)}</a>` : escapeHtml(text),
    )
    .join(' &gt; ');
}
