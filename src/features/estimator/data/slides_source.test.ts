/*
 * Feeds small hand-built pages to the slide parser and then to the source that downloads the page.
 * The parser cases compare the whole slide list, so both the slides kept and their order count.
 * The download cases use a fake client that answers from a function and records its requests, so
 * method, address and headers can be compared without a network.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpClient, offline } from '../../../testing/fake_platform';
import { parseSlides, SlidesSource } from './slides_source';

const host = 'shop.example.com';
/**
 * The parser ends a section at the next section's id, not at the closing div, so joining several
 * of these strings is enough to test the cut.
 */
const section = (id: string, slides: string) => `<div id="shopify-section-${id}">${slides}</div>`;
/**
 * The line breaks around the content make sure that a slide is matched across lines.
 */
const slide = (inner: string) => `<slideshow-slide class="s">\n${inner}\n</slideshow-slide>`;

describe('parseSlides', () => {
  it.each([
    [
      'only the first slideshow section',
      section('template--1__slideshow_abc', slide('<img src="https://cdn/a.jpg">')) +
        section('footer', slide('<img src="https://cdn/x.jpg">')) +
        section('template--2__slideshow', slide('<img src="https://cdn/b.jpg">')),
      [{ imageUrl: 'https://cdn/a.jpg', link: null }],
    ],
    [
      'a protocol-relative image at width 1600',
      section('slideshow', slide('<img alt="x" src="//cdn.shop/files/a.jpg?v=1&amp;width=800" width="800">')),
      [{ imageUrl: 'https://cdn.shop/files/a.jpg?v=1&width=1600', link: null }],
    ],
    [
      'a site-relative link, after an in-page anchor',
      section(
        'slideshow',
        slide(
          '<a href="#slide-2">next</a><img src="/i.png"><a class="b" href="/collections/cement">Shop</a>',
        ),
      ),
      [{ imageUrl: 'https://shop.example.com/i.png', link: 'https://shop.example.com/collections/cement' }],
    ],
    [
      'entities in the link',
      section('slideshow', slide('<img src="a.png"><a href="https://s/p?a=1&amp;b=&quot;2&quot;&#39;">')),
      [{ imageUrl: 'a.png', link: 'https://s/p?a=1&b="2"\'' }],
    ],
    [
      'a slide without an image, between two with one',
      section(
        'slideshow',
        slide('<img src="1.png">') + slide('<a href="https://x">no picture</a>') + slide('<img src="3.png">'),
      ),
      [
        { imageUrl: '1.png', link: null },
        { imageUrl: '3.png', link: null },
      ],
    ],
    [
      'a link that is not a web address',
      section('slideshow', slide('<img src="1.png"><a href="javascript:alert(1)">x</a>')),
      [{ imageUrl: '1.png', link: null }],
    ],
    ['a page without a slideshow', section('main', slide('<img src="1.png">')), []],
  ])('reads %s', (_what, page, slides) => {
    // In the width case the entity is decoded first, then width=800 inside the address becomes
    // width=1600; the tag's own width attribute plays no part. The anchor case passes over
    // #slide-2 and takes the next link, while a javascript link leaves the slide in place with a
    // null link.
    expect(parseSlides(page, host)).toEqual(slides);
  });
});

describe('SlidesSource.fetch', () => {
  it('gets the page of the web host and parses it', async () => {
    const page = section('slideshow', slide('<img src="/s.png">'));
    const http = new FakeHttpClient(() => ({ status: 200, body: page, headers: {} }));
    expect(await new SlidesSource(http, host).fetch()).toEqual([
      { imageUrl: `https://${host}/s.png`, link: null },
    ]);
    expect(http.requests.map((r) => [r.method, r.url, r.headers])).toEqual([
      ['GET', 'https://shop.example.com/pages/how-we-estimate', {}],
    ]);
  });

  it.each([404, 500])('gives no slides for status %d', async (status) => {
    // The body holds a valid slide, so the empty list can come only from the status.
    const http = new FakeHttpClient(() => ({
      status,
      body: section('slideshow', slide('<img src="a">')),
      headers: {},
    }));
    expect(await new SlidesSource(http, host).fetch()).toEqual([]);
  });

  it('raises when the request fails', async () => {
    // The rejection passes through fetch, so a caller can tell a failed request from an answer
    // without slides.
    await expect(new SlidesSource(new FakeHttpClient(offline), host).fetch()).rejects.toThrow();
  });
});
