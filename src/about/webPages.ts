import { webHost } from '../core/constants';

export type WebPage = 'faq' | 'service' | 'privacy';

const PATHS: Record<WebPage, string> = {
  faq: '/faq',
  service: '/service_cn.html',
  privacy: '/privacy_cn.html',
};

/** The address of a page of this edition's web site; a non-empty section id becomes the anchor. */
export function webPageAddress(page: WebPage, sectionId?: unknown, base: string = webHost): string {
  const address = base + PATHS[page];
  return typeof sectionId === 'string' && sectionId !== '' ? `${address}#${sectionId}` : address;
}
