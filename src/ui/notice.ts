// A notice bar: a line of text and one button at the foot of the page, announced to screen
// readers as a status. Built once on first use; its text is always plain text.
import './notice.css';

export interface NoticeBar {
  element: HTMLElement;
  show(text: string): void;
  hide(): void;
}

export function createNoticeBar(id: string, buttonId: string, buttonText: string, onTap: () => void): NoticeBar {
  const element = document.createElement('div');
  element.id = id;
  element.className = 'notice-bar';
  element.setAttribute('role', 'status');
  element.hidden = true;
  const text = document.createElement('span');
  text.className = 'notice-bar-text';
  const button = document.createElement('button');
  button.type = 'button';
  button.id = buttonId;
  button.className = 'notice-bar-button';
  button.textContent = buttonText;
  button.addEventListener('click', onTap);
  element.append(text, button);
  document.body.append(element);
  return {
    element,
    show(value) {
      text.textContent = value;
      element.hidden = false;
    },
    hide() {
      element.hidden = true;
    },
  };
}
