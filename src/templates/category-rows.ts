// The rows of category browsing: a category or sub-category row is a link whose id is the
// category's id and whose text is one space followed by its name; a producer row is a link whose
// id is the producer's GUID and whose text is the producer's name.
import { escapeHtml } from '../ui/dom';
import { sanitizeMarkup } from '../ui/markup';
import type { CategoryRecord, ProducerRecord } from '../service/market-records';

export const categoryRow = (category: CategoryRecord): string =>
  `<li><a href="#" class="browse-row" id="${escapeHtml(category.id)}"> ${sanitizeMarkup(category.n)}</a></li>`;

export const producerRow = (producer: ProducerRecord): string =>
  `<li><a href="#" class="browse-row" id="${escapeHtml(producer.pGuid)}">${sanitizeMarkup(producer.pName)}</a></li>`;
