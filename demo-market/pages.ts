// The two small web pages a market has beside its service: its website (opened by "Go to the
// Website") and a producer's page (opened from a product's details).

import { escapeXml as escapeHtml } from './images';
import type { Market } from './store';

/**
 * The title is plain text and is escaped here, in both places. The content is inserted as ready
 * HTML, so callers escape plain text such as names before they pass it.
 */
function page(market: Market, title: string, content: string): string {
  const { primaryColor, secondaryColor, backgroundColor } = market.settings;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { margin: 0; font-family: Helvetica, Arial, sans-serif; background: ${backgroundColor}; color: #222; line-height: 1.5; }
header { background: ${primaryColor}; color: #fff; padding: 16px 20px; }
header h1 { margin: 0; font-size: 1.4em; }
main { padding: 8px 20px 24px; max-width: 720px; }
h2 { color: ${secondaryColor}; }
</style>
</head>
<body>
<header><h1>${escapeHtml(title)}</h1></header>
<main>
${content}
</main>
</body>
</html>
`;
}

export function sitePage(market: Market): string {
  const s = market.settings;
  // A missing address or number gives a falsy entry that the filter drops, so the line break
  // appears only between two entries. With neither, the text is empty and the whole Contact
  // section is left out.
  const contact = [
    s.siteEmail && `E-mail: ${escapeHtml(s.siteEmail)}`,
    s.sitePhone && `Telephone: ${escapeHtml(s.sitePhone)}`,
  ]
    .filter(Boolean)
    .join('<br>');
  const producers = [...market.producers.values()].map((p) => `<li>${escapeHtml(p.name)}</li>`).join('');
  return page(
    market,
    s.siteName,
    `${s.siteDesc}
<h2>Our producers</h2>
<ul>${producers}</ul>
${contact ? `<h2>Contact</h2><p>${contact}</p>` : ''}`,
  );
}

/** The producer's page, or undefined for an unknown producer. */
export function producerPage(market: Market, producerGuid: string): string | undefined {
  // The lookup expects the ids in upper case, so an id in lower case finds its producer too.
  const producer = market.producers.get(producerGuid.toUpperCase());
  if (!producer) return undefined;
  // Stands in for an empty description or empty practices, each on its own, so neither heading is
  // left without text below it.
  const none = '<p>No information available</p>';
  return page(
    market,
    producer.name,
    `<h2>About the farm</h2>
${producer.description || none}
<h2>Practices</h2>
${producer.practices || none}
<p>Sold at ${escapeHtml(market.settings.siteName)}.</p>`,
  );
}
