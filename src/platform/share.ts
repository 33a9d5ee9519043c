import type { ShareContent, ShareOutcome, ShareService } from './types';

/** The slice of the browser's navigator that sharing needs. */
export interface ShareNavigator {
  share?(data: ShareData): Promise<void>;
  canShare?(data: ShareData): boolean;
}

function shareData(content: ShareContent): ShareData {
  return content.url ? { title: content.title, text: content.text, url: content.url } : { title: content.title, text: content.text };
}

/**
 * The web build's share sheet: the Web Share API where the browser has one. A share the user
 * closes is "cancelled"; a browser without the API, or one that refuses the content (outside a
 * secure context, without a tap), is "unavailable".
 */
export function webShare(nav: ShareNavigator | undefined = globalThis.navigator): ShareService {
  return {
    async share(content) {
      const data = shareData(content);
      if (typeof nav?.share !== 'function' || nav.canShare?.(data) === false) return 'unavailable';
      try {
        await nav.share(data);
        return 'shared';
      } catch (error) {
        return (error as { name?: string } | null)?.name === 'AbortError' ? 'cancelled' : 'unavailable';
      }
    },
  };
}

/** Records what was shared and answers with `outcome` (default: the device has no share sheet). */
export class FakeShare implements ShareService {
  readonly shared: ShareContent[] = [];
  constructor(public outcome: ShareOutcome = 'unavailable') {}
  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push({ ...content });
    return this.outcome;
  }
}
