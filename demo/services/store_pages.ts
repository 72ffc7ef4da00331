/*
 * Builds three store pages as fixed HTML strings when the module loads and serves them by exact
 * path. layout() wraps a page's sections in the shared head, header and footer, and slide() makes
 * the entries of the slideshow. The finished strings go into a map where the route looks up the
 * path, so a request does no rendering. Links and image addresses carry no host, so the pages work
 * on whatever port the store gets. The app reads the slideshow markup, so its tags and classes
 * matter beyond their looks.
 */
import type { DemoServiceFactory } from '../demo_store.ts';
import { sendText } from '../http_util.ts';
import type { Route } from '../server.ts';

/**
 * Both arguments go into the markup as they are, so they must already be valid HTML: an ampersand
 * in a title has to be passed in escaped form. The title lands only in the head, and a page's
 * visible heading belongs in `sections`.
 */
function layout(title: string, sections: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} – Zavora Hardware</title>
</head>
<body>
<div id="shopify-section-sections--header" class="shopify-section shopify-section-group-header-group">
<header><a href="/">Zavora Hardware</a> <nav><a href="/collections/all">Shop</a> <a href="/pages/how-we-estimate">How we estimate</a></nav></header>
</div>
<main id="MainContent" role="main">
${sections}
</main>
<div id="shopify-section-sections--footer" class="shopify-section shopify-section-group-footer-group">
<footer><p>Zavora Hardware · Elliptical Road, Diliman, Quezon City</p></footer>
</div>
</body>
</html>
`;
}

/**
 * The show is fixed at three slides: the label and the next link both count on 3, so a fourth
 * slide means changing this function too. `alt` is used for the image text and the visible heading
 * alike.
 */
function slide(n: number, alt: string, link: string | null): string {
  // The ampersand is escaped because the address stands in an attribute, and an HTML parser turns
  // it back. The image route matches the path alone, so `v` and `width` do not change which file
  // is served.
  const image = `/cdn/shop/files/how-we-estimate-${n}.svg?v=1732000000&amp;width=800`;
  // With a null link the button is left out altogether, and the app's reader then reports null for
  // that slide, as it does for the third.
  const anchor = link === null ? '' : `\n    <a class="button" href="${link}">Learn more</a>`;
  // The next link wraps round: (n % 3) + 1 gives 2, 3 and 1 for slides 1, 2 and 3. It comes before
  // the button in the markup, so a reader after the slide's own link must tell the two anchors
  // apart and not take the first.
  return `  <slideshow-slide id="Slide-template--2207__slideshow-${n}" class="slideshow__slide" role="group" aria-label="${n} of 3">
    <a class="slider-counter__link" href="#Slide-template--2207__slideshow-${(n % 3) + 1}" aria-label="Next slide"></a>
    <div class="slideshow__media"><img src="${image}" alt="${alt}" width="800" height="450" loading="lazy"></div>
    <div class="slideshow__text"><h2>${alt}</h2>${anchor}
    </div>
  </slideshow-slide>`;
}

/** The store's "how we estimate" page, as the theme renders it: a slideshow section near the top. */
export const howWeEstimatePage = layout(
  'How we estimate',
  `<div id="shopify-section-template--2207__slideshow_Vq8n3R" class="shopify-section">
<slideshow-component class="slideshow" role="region" aria-label="How we estimate">
${slide(1, 'Measure your project in metres', '/pages/how-we-estimate#measure')}
${slide(2, 'We apply the standard Philippine estimating tables', '/collections/cement-and-masonry')}
${slide(3, 'Rounded up to whole store items', null)}
</slideshow-component>
</div>
<div id="shopify-section-template--2207__main" class="shopify-section">
<section class="page">
<h1>How we estimate</h1>
<h2 id="measure">1. You measure</h2>
<p>Enter lengths, areas and volumes in metres. Take off doors and windows from wall areas.</p>
<h2>2. We apply the standard tables</h2>
<p>Concrete per cubic metre: Class AA 12 bags of cement (40 kg), Class A 9, Class B 7.5, Class C 6, each with 0.5 cu. m. of sand and 1.0 cu. m. of gravel.
Mortar per cubic metre: Class A 18 bags, B 12, C 9, D 7.5, with 1.0 cu. m. of sand.
Hollow blocks: 12.5 pieces per square metre for 10 x 20 x 40 and 15 x 20 x 40 cm blocks, plus 5% for breakage.</p>
<h2>3. We round up to what you can buy</h2>
<p>Every quantity is rounded up to whole store items: bags, pieces, boxes and loads.</p>
<p>The app checks its own arithmetic against worked examples every time it loads our numbers, and pauses the estimates if they disagree.</p>
</section>
</div>`,
);

/** The full estimation terms that the terms sheet links to. */
export const estimationTermsPage = layout(
  'Estimation terms',
  `<div id="shopify-section-template--2208__main" class="shopify-section">
<section class="page">
<h1>Estimation terms</h1>
<p>Version 1 · effective 15 November 2026</p>
<h2>1. What the estimator is</h2>
<p>The Kitrum Estimator gives a baseline count of construction materials for budgeting and shopping only. It is not structural engineering, architectural design or a construction blueprint, and using it creates no professional-client relationship with Zavora Hardware.</p>
<h2>2. Your responsibility</h2>
<p>Soil conditions, seismic zones, wind loads and local building codes vary across the Philippines. Before you buy materials or build, confirm all final quantities and specifications with your licensed civil engineer or architect, and secure the building permits your project needs.</p>
<h2>3. How quantities are worked out</h2>
<p>Quantities follow common Philippine estimating tables and the waste allowances shown on each calculation, and are rounded up to whole store items. Real needs vary with the site, the workmanship and waste.</p>
<h2>4. Prices and stock</h2>
<p>Prices and stock shown with an estimate are those of the store at the time you view them and may change before checkout. You can change any quantity in your cart before you pay.</p>
<h2>5. Limitation of liability</h2>
<p>Our responsibility for the estimates is limited as far as the law allows.</p>
<h2>6. Changes</h2>
<p>When these terms change, the version number above changes and the app asks you to accept them again.</p>
</section>
</div>`,
);

/** The store's chat page, which the app opens for help and for proof of payment. */
export const contactPage = layout(
  'Chat with us',
  `<div id="shopify-section-template--2209__main" class="shopify-section">
<section class="page">
<h1>Chat with us</h1>
<p>Send us your order number and a screenshot of your payment, or ask about stock and delivery.
We answer Monday to Saturday, 8 AM to 6 PM.</p>
<p>This is the demo store: messages are not sent anywhere.</p>
</section>
</div>`,
);

/**
 * Keys are complete paths without a trailing slash. The map has to come after the page constants,
 * which cannot be read before they are set.
 */
const pages = new Map([
  ['/pages/how-we-estimate', howWeEstimatePage],
  ['/pages/estimation-terms', estimationTermsPage],
  ['/pages/contact', contactPage],
]);

const pagesRoute: Route = (req, res, url) => {
  // The pathname leaves out the query, so /pages/contact?a=1 still finds its page, while
  // /pages/contact/ does not.
  const page = pages.get(url.pathname);
  // Returning false with `res` untouched passes the request on, so a POST to a known page ends as
  // the store's 404.
  if (page === undefined || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
  // HEAD gets the status and type of the page without its content.
  sendText(res, 200, req.method === 'HEAD' ? '' : page, 'text/html');
  return true;
};

/** The store web pages the estimator reads and links to, and the chat page. */
const storePages: DemoServiceFactory = () => ({ routes: [pagesRoute] });

export default storePages;
