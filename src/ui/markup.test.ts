// The market's markup keeps its formatting, classes and pictures; nothing in it can run.
import { describe, expect, it } from 'vitest';
import { sanitizeMarkup, setMarketMarkup } from './markup';

describe('sanitizeMarkup', () => {
  it.each([
    ['<b>Fresh</b> <i class="faq-answer">eggs</i>', '<b>Fresh</b> <i class="faq-answer">eggs</i>'],
    ['Kale <img src="https://img.example/k.png" onerror="alert(1)">', 'Kale <img src="https://img.example/k.png">'],
    ['<script>alert(1)</script>Beets', 'Beets'],
    ['<a href="javascript:alert(1)">tap</a>', '<a>tap</a>'],
    [
      '<a href="https://farm.example/">farm</a>',
      '<a href="https://farm.example/" target="_blank" rel="noopener noreferrer">farm</a>',
    ],
    ['<embed src="https://x.example/a.swf"><form><input></form>Corn', 'Corn'],
    ['<p style="background:url(https://track.example/p.png)">Leeks</p>', '<p>Leeks</p>'],
    ['Salt &amp; pepper', 'Salt &amp; pepper'],
  ])('%s', (input, expected) => {
    expect(sanitizeMarkup(input)).toBe(expected);
  });

  it('hands a text without tags or entities back as it is', () => {
    const plain = 'Heirloom "Brandywine" tomatoes > 1 lb';
    expect(sanitizeMarkup(plain)).toBe(plain);
    const el = document.createElement('div');
    setMarketMarkup(el, plain);
    expect(el.textContent).toBe(plain);
    expect(el.children).toHaveLength(0);
  });
});
