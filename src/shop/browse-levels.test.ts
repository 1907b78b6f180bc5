import { describe, expect, it } from 'vitest';
import { levelsDropped, type BrowseLevel, type BrowseScreen } from './browse-levels';

/** Every level, from the level of the products up. */
const EVERY: BrowseLevel[] = ['category-products', 'sub-categories', 'categories'];

describe('the levels that leaving a browsing screen drops', () => {
  it.each<[BrowseScreen, string, BrowseLevel[]]>([
    // Deeper keeps everything.
    ['view-categories', 'view-sub-categories', []],
    ['view-sub-categories', 'view-category-products', []],
    ['view-category-products', 'view-product-details', []],
    // Back up drops only the level left.
    ['view-sub-categories', 'view-categories', ['sub-categories']],
    ['view-category-products', 'view-sub-categories', ['category-products']],
    ['view-product-details', 'view-category-products', []],
    ['view-product-details', 'view-sub-categories', ['category-products']],
    // Any other way out drops the level left and those above it.
    ['view-categories', 'view-products-menu', ['categories']],
    ['view-categories', 'view-producers', ['categories']],
    ['view-sub-categories', 'view-my-order', ['sub-categories', 'categories']],
    ['view-category-products', 'view-my-order', EVERY],
    ['view-category-products', 'view-categories', EVERY],
    ['view-product-details', 'view-new-products', EVERY],
    ['view-product-details', 'view-categories', EVERY],
    // navToView still naming the screen left (a framework link moved on): nothing deeper is named.
    ['view-categories', 'view-categories', ['categories']],
    ['view-category-products', 'view-category-products', EVERY],
  ])('leaving %s for %s drops %j', (left, navToView, dropped) => {
    expect(levelsDropped(left, navToView)).toEqual(dropped);
  });
});
