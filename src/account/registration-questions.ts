// The market's registration questions: one row per active question of a known kind (a text box, a
// drop-down, radio buttons or check boxes), and the answers read back from the rows in the page.
import { escapeHtml } from '../ui/dom';
import { sanitizeMarkup } from '../ui/markup';
import type { RegQuestionRecord, RegistrationAnswer } from '../service/market-records';

const DROPDOWN_DEFAULT = 'Select Your Answer';

export type QuestionKind = 'text' | 'dropdown' | 'radio' | 'checkbox';

/** The question's kind, or null for one this app does not know (never shown, sent or checked). */
function questionKind(q: RegQuestionRecord): QuestionKind | null {
  const kind = q.qType.toLowerCase();
  return kind === 'text' || kind === 'dropdown' || kind === 'radio' || kind === 'checkbox' ? kind : null;
}

export const isAskable = (q: RegQuestionRecord): boolean => q.qActive && questionKind(q) !== null;

export const questionOptions = (q: RegQuestionRecord): string[] => q.qOptions.split('|');

export const questionRowId = (q: RegQuestionRecord): string => 'liRegisterQuestion_' + String(q.qId);
export const questionErrorId = (q: RegQuestionRecord): string => `register-question-${String(q.qId)}-error-message`;
const questionLabelId = (q: RegQuestionRecord): string => 'lblRegisterQuestion_' + String(q.qId);

/** The question's text (market markup) with the mark of a required one. */
function questionTitle(q: RegQuestionRecord): string {
  return sanitizeMarkup(q.qName) + (q.qRequired ? '*' : '');
}

function errorArea(q: RegQuestionRecord): string {
  return q.qRequired
    ? `<div class="error-message field-info" id="${escapeHtml(questionErrorId(q))}" hidden></div>`
    : '';
}

/** The element that stands for a question's answer: its text box, its drop-down button, or the
 * group of its choices. A required question left unanswered marks it. */
export function questionFieldId(q: RegQuestionRecord): string {
  const id = String(q.qId);
  switch (questionKind(q)) {
    case 'text':
      return 'txtRegisterQuestion_' + id;
    case 'dropdown':
      return 'btnRegisterQuestionDropdown_' + id;
    default:
      return 'fsRegisterQuestion_' + id;
  }
}

function buildTextQuestion(q: RegQuestionRecord): string {
  const id = escapeHtml('txtRegisterQuestion_' + String(q.qId));
  return (
    `<label for="${id}">${questionTitle(q)}</label>${errorArea(q)}` +
    `<textarea id="${id}" rows="4"${q.qRequired ? ' aria-required="true"' : ''}></textarea>`
  );
}

function buildDropdownQuestion(q: RegQuestionRecord): string {
  const qId = escapeHtml(String(q.qId));
  const button = escapeHtml('btnRegisterQuestionDropdown_' + String(q.qId));
  return (
    `<div class="question-title" id="${escapeHtml(questionLabelId(q))}">${questionTitle(q)}</div>${errorArea(q)}` +
    `<input type="hidden" id="${escapeHtml('hidRegisterQuestion_' + String(q.qId))}" value="">` +
    `<button type="button" class="btn-dropdown" id="${button}" data-qid="${qId}" aria-haspopup="dialog" ` +
    `aria-labelledby="${escapeHtml(questionLabelId(q))} ${button}">` +
    `<span class="dropdown-text">${DROPDOWN_DEFAULT}</span>` +
    `<img src="images/down_arrow.png" alt="" width="16" height="16"></button>`
  );
}

/** Radio buttons or check boxes, one per option, grouped under the question as its legend. */
function buildChoiceQuestion(q: RegQuestionRecord, type: 'radio' | 'checkbox', prefix: string): string {
  const group = escapeHtml(prefix + String(q.qId));
  const options = questionOptions(q)
    .map((option, i) => {
      const id = escapeHtml(`${prefix}${String(q.qId)}_${i}`);
      return (
        `<label class="choice" for="${id}"><input type="${type}" name="${group}" id="${id}" ` +
        `value="${escapeHtml(option)}"> ${escapeHtml(option)}</label>`
      );
    })
    .join('');
  return (
    `<fieldset class="question-choices" id="${escapeHtml(questionFieldId(q))}"` +
    `${type === 'radio' ? ' role="radiogroup"' : ''}><legend class="question-title">${questionTitle(q)}</legend>` +
    `${errorArea(q)}${options}</fieldset>`
  );
}

const buildRadioQuestion = (q: RegQuestionRecord): string => buildChoiceQuestion(q, 'radio', 'radRegisterQuestion_');
const buildCheckboxQuestion = (q: RegQuestionRecord): string =>
  buildChoiceQuestion(q, 'checkbox', 'chkRegisterQuestion_');

const BUILDERS: Record<QuestionKind, (q: RegQuestionRecord) => string> = {
  text: buildTextQuestion,
  dropdown: buildDropdownQuestion,
  radio: buildRadioQuestion,
  checkbox: buildCheckboxQuestion,
};

/** The row of one question; empty for an inactive question or one of an unknown kind. */
export function buildRegistrationQuestionHTML(q: RegQuestionRecord): string {
  const kind = questionKind(q);
  if (!q.qActive || kind === null) return '';
  return `<li class="question-row" id="${escapeHtml(questionRowId(q))}">${BUILDERS[kind](q)}</li>`;
}

/** The answer held by a question's row, or null when its row is not in the page. */
export function questionAnswer(q: RegQuestionRecord): RegistrationAnswer | null {
  const row = document.getElementById(questionRowId(q));
  const kind = questionKind(q);
  if (!row || kind === null) return null;
  const field = (id: string) => document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement | null;
  const checked = [...row.querySelectorAll<HTMLInputElement>('input[type="radio"], input[type="checkbox"]')]
    .filter((input) => input.checked)
    .map((input) => input.value);
  switch (kind) {
    case 'text':
      return { q: q.qName, a: field('txtRegisterQuestion_' + String(q.qId))?.value ?? '' };
    case 'dropdown':
      return { q: q.qName, a: field('hidRegisterQuestion_' + String(q.qId))?.value ?? '' };
    case 'radio':
      return checked.length > 0 ? { q: q.qName, a: checked[0]! } : { q: q.qName };
    case 'checkbox':
      return { q: q.qName, a: checked.join('|') };
  }
}
