/**
 * The mall's web site under "/mobile/": the agreement page that the privacy popup links to
 * (`type` 0 the service agreement, 1 the privacy policy). The browser payment page lives on the
 * same site and is answered by payment.
 */
import { htmlPage, type WebPage } from './payment.ts';

export const SITE_ROOT = '/mobile/';
export const AGREEMENT_PATH = '/mobile/bundle/pages/server_explan/server_explan';

const AGREEMENTS: Record<string, { title: string; lines: string[] }> = {
  '0': {
    title: '服务协议',
    lines: ['欢迎使用Zelvani商城。', '本协议约定您与Zelvani之间关于商城服务的权利义务。'],
  },
  '1': {
    title: '隐私政策',
    lines: ['我们重视您的隐私。', '本政策说明我们如何收集、使用和保护您的个人信息。'],
  },
};

/** A page of the site by its path and query; anything else is not there. */
export function sitePage(url: URL): WebPage {
  const agreement = url.pathname === AGREEMENT_PATH ? AGREEMENTS[url.searchParams.get('type') ?? ''] : undefined;
  if (!agreement) return { status: 404, html: htmlPage('页面不存在', '<p>您访问的页面不存在</p>') };
  return { status: 200, html: htmlPage(agreement.title, agreement.lines.map((line) => `<p>${line}</p>`).join('')) };
}
