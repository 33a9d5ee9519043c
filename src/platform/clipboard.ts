import type { ClipboardService } from './types';

/** The async clipboard where the page may use it, else a hidden text area and the copy command. */
export function webClipboard(): ClipboardService {
  return {
    async setText(text) {
      if (navigator.clipboard?.writeText) {
        try {
          await navigator.clipboard.writeText(text);
          return;
        } catch {
          // refused outside a secure context or without a gesture: fall back below
        }
      }
      const area = document.createElement('textarea');
      area.value = text;
      area.setAttribute('readonly', '');
      area.style.position = 'fixed';
      area.style.opacity = '0';
      document.body.appendChild(area);
      area.select();
      const copied = document.execCommand('copy');
      area.remove();
      if (!copied) throw new Error('the clipboard refused the text');
    },
    async getText() {
      return navigator.clipboard?.readText ? navigator.clipboard.readText() : '';
    },
  };
}

export class FakeClipboard implements ClipboardService {
  text = '';
  readonly writes: string[] = [];
  async setText(text: string) {
    this.writes.push(text);
    this.text = text;
  }
  async getText() {
    return this.text;
  }
}
