import { AppConfig, hostBase } from '../../../config/app_config';
import type { HttpClient } from '../../../platform/http_client';
import type { EstimateSlide } from '../model/estimate_data';

const _section = /id="shopify-section-[^"]*slideshow[^"]*"/;
const _sectionStart = 'id="shopify-section-';
const _slide = /<slideshow-slide\b[\s\S]*?<\/slideshow-slide>/g;
const _img = /<img\b[^>]*?\bsrc="([^"]+)"[^>]*>/;
const _link = /<a\b[^>]*?\bhref="([^"#][^"]*)"/;
const _width = /width=\d+/g;

/**
 * The pictures of the store's "how we estimate" page, which the tools hub shows as a slideshow.
 * The staff change the app's slides by editing that page.
 */
export class SlidesSource {
  readonly client: HttpClient;
  private readonly webHost: string;

  constructor(client: HttpClient, webHost: string = AppConfig.webHost) {
    this.client = client;
    this.webHost = webHost;
  }

  /** A page answer other than 200 gives no slides; a request that fails raises. */
  async fetch(): Promise<EstimateSlide[]> {
    const res = await this.client.get(`${hostBase(this.webHost)}/pages/how-we-estimate`);
    return res.status === 200 ? parseSlides(res.body, this.webHost) : [];
  }
}

/** The slides of the page's first slideshow section, in page order. Never raises. */
export function parseSlides(page: string, webHost: string = AppConfig.webHost): EstimateSlide[] {
  const start = _section.exec(page);
  if (start === null) return [];
  const end = page.indexOf(_sectionStart, start.index + start[0].length);
  const section = page.slice(start.index, end < 0 ? undefined : end);
  const slides: EstimateSlide[] = [];
  for (const [element] of section.matchAll(_slide)) {
    const src = _img.exec(element)?.[1];
    if (src === undefined) continue;
    const href = _link.exec(element)?.[1];
    const link = href === undefined ? null : _address(href, webHost);
    slides.push({
      imageUrl: _address(src, webHost).replace(_width, 'width=1600'),
      // slides open in the in-app browser, so only web addresses are followed
      link: link !== null && /^https?:\/\//i.test(link) ? link : null,
    });
  }
  return slides;
}

function _address(text: string, webHost: string): string {
  const url = text.replaceAll('&amp;', '&').replaceAll('&quot;', '"').replaceAll('&#39;', "'");
  if (url.startsWith('//')) return `https:${url}`;
  if (url.startsWith('/')) return `${hostBase(webHost)}${url}`;
  return url;
}
