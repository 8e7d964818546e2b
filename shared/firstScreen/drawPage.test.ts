/*
 * Draws whole first screens from fixture posts and reads the resulting HTML back with regular
 * expressions instead of a DOM. Most cases go through `draw`, which returns the handed-over state
 * beside the head and body made from it, so a case can compare the markup with its own input. The
 * address table tests `drawnScreenOf` alone, and the picture address case calls `drawFirstScreen`
 * directly because it needs a post of its own. Links, images and fonts are compared in the order
 * they stand in the markup, so reordering the drawing fails these tests.
 */
import en from '../locales/en';
import my from '../locales/my';
import { post } from '../test/postFixtures';
import { drawFirstScreen } from './drawPage';
import { drawnScreenOf, type DrawnScreen, type HandedOver } from './screens';

/**
 * The two ranges differ so that finding U+1000-104F in the head proves the cut's own face was
 * written.
 */
const assets = {
  firstFont: { url: '/assets/cut.woff2', unicodeRange: 'U+1000-104F' },
  textFont: { url: '/assets/font.ttf', unicodeRange: 'U+1000-109F' },
  iconFont: '/assets/icons.ttf',
  logo: '/assets/logo.png',
  noPost: '/assets/none.png',
};

/**
 * Each size has its own address, so an expected `src` also tells which size was drawn: `_thumb` in
 * the list, `_medium` on a post's screen.
 */
const picture = (id: number) => ({
  id,
  url: `http://x/storage/${id}.jpg`,
  thumb_url: `http://x/storage/${id}_thumb.jpg`,
  medium_url: `http://x/storage/${id}_medium.jpg`,
  name: `${id}.jpg`,
});

const hostile = 'A "flat" </script><img src=x onerror=alert(1)> & more';
/**
 * Post 41 brings markup in its title and a second picture, 42 has no price and is drawn with the
 * logo, and 43 and 44 are plain cards further down.
 */
const posts = [
  post(41, { title: hostile, images: [picture(1), picture(2)] }),
  post(42, { price: null }),
  post(43, { images: [picture(3)] }),
  post(44, { images: [picture(4)] }),
];

function draw(screen: DrawnScreen, language: 'my' | 'en' = 'en') {
  const handedOver: HandedOver = {
    language,
    screen,
    list: { data: posts, meta: { next_cursor: '44' } },
    post: { data: posts[0] ?? post(41) },
  };
  return { handedOver, ...drawFirstScreen({ handedOver, base: '/', assets }) };
}

/**
 * Values come back still escaped, in document order, and tags without the attribute are left out.
 * `[^>]*` keeps a match inside one tag.
 */
const attributes = (html: string, tag: string, name: string) =>
  [...html.matchAll(new RegExp(`<${tag} [^>]*${name}="([^"]*)"`, 'g'))].map((match) => match[1]);

describe('the first screen the server draws', () => {
  // An id must start with 1 to 9, hold digits only and be a safe integer: 0, 42abc and the
  // twenty-digit number each break one of these. Slashes at either end are dropped first.
  it.each([
    ['/', { kind: 'list', type: 1 }],
    ['', { kind: 'list', type: 1 }],
    ['/property', { kind: 'list', type: 1 }],
    ['/hostel', { kind: 'list', type: 5 }],
    ['/property/rent-wanted', { kind: 'list', type: 4 }],
    ['/hostel/wanted/', { kind: 'list', type: 6 }],
    ['/property/buy/42', { kind: 'post', type: 2, id: 42 }],
    ['/property/sale/0', undefined],
    ['/property/sale/42abc', undefined],
    ['/property/sale/99999999999999999999', undefined],
    ['/login', undefined],
    ['/form/property/sale', undefined],
  ])('%s opens %o', (path, screen) => {
    expect(drawnScreenOf(path)).toEqual(screen);
  });

  it('draws each card as a link to its post and the tabs as links to their lists', () => {
    const { body } = draw({ kind: 'list', type: 1 });
    // The two levels come first, then the four tabs of the chosen level, so `/property/sale`
    // stands twice before the posts.
    expect(attributes(body, 'a', 'href')).toEqual([
      '/property/sale',
      '/hostel/rent',
      '/property/sale',
      '/property/buy',
      '/property/rent',
      '/property/rent-wanted',
      ...posts.map((item) => `/property/sale/${item.id}`),
    ]);
  });

  it('names each card by what it shows, title first, and leaves its picture unsaid', () => {
    const { body } = draw({ kind: 'list', type: 1 });
    // `own` holds whatever follows the class, and it is compared whole, so an added `aria-label`
    // that replaced the card's spoken text would fail.
    const cards = [...body.matchAll(/<a class="fs-card-body"([^>]*)>(.*?)<\/a>/g)];
    expect(cards.map(([, own]) => own)).toEqual(
      posts.map((item) => ` href="/property/sale/${item.id}"`),
    );
    // Icon boxes go first, glyph included, since a glyph is text too. Tags then become blanks so
    // that words of neighbouring boxes don't run together.
    const spoken = cards.map(([, , inside = '']) => ({
      alts: attributes(inside, 'img', 'alt'),
      text: inside
        .replace(/<div class="fs-icon[^>]*>[^<]*<\/div>/g, '')
        .replace(/<[^>]*>/g, ' ')
        .replace(/\s+/g, ' ')
        .trim(),
    }));
    expect(spoken[2]).toEqual({
      alts: [''],
      text: expect.stringMatching(/^Post 43 1,500,000 MMK Condominium Bahan, Yangon \S.* ago$/),
    });
  });

  it('shows the first picture first and lets those further down wait', () => {
    const images = [...draw({ kind: 'list', type: 1 }).body.matchAll(/<img [^>]*>/g)].map(
      ([image]) => image,
    );
    // Post 41 has two pictures but its card shows only the first.
    expect(images.map((image) => /src="([^"]*)"/.exec(image)?.[1])).toEqual([
      'http://x/storage/1_thumb.jpg',
      '/assets/logo.png',
      'http://x/storage/3_thumb.jpg',
      'http://x/storage/4_thumb.jpg',
    ]);
    expect(images[0]).toContain('fetchpriority="high"');
    expect(images[3]).toContain('loading="lazy"');
  });

  it("draws a picture's address into its style as an address only", () => {
    const address = `http://x/storage/a") ;color:red ('\\.jpg`;
    const handedOver: HandedOver = {
      language: 'en',
      screen: { kind: 'list', type: 1 },
      list: { data: [post(45, { images: [{ ...picture(5), thumb_url: address }] })] },
    };
    const { body } = drawFirstScreen({ handedOver, base: '/', assets });
    // The quote, blanks and backslash are percent-encoded, which keeps the bracket and semicolon
    // inside the quoted `url()`. The apostrophe is escaped for the attribute.
    expect(attributes(body, 'div', 'style')).toEqual([
      'background-image:url(&quot;http://x/storage/a%22)%20;color:red%20(&#39;%5C.jpg&quot;)',
    ]);
  });

  it('writes post text as text, and hands over exactly what it drew from', () => {
    const { body, handedOver } = draw({ kind: 'list', type: 1 });
    expect(body).not.toContain('<img src=x');
    expect(body).toContain('A &quot;flat&quot; &lt;/script&gt;&lt;img src=x');
    // The match ends at the first closing tag, so an unescaped title would cut the JSON short and
    // the parse would fail.
    const scripts = [...body.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)];
    expect(scripts).toHaveLength(1);
    expect(JSON.parse(scripts[0]?.[1] ?? '')).toEqual(handedOver);
  });

  it.each([
    ['en', en.share, en.property_sale, en.amount],
    ['my', my.share, my.property_sale, my.amount],
  ] as const)('speaks the language it is drawn in (%s)', (language, share, tab, negotiable) => {
    const { body } = draw({ kind: 'list', type: 1 }, language);
    expect(body).toContain(`>${share}<`);
    expect(body).toContain(`>${tab}<`);
    // Post 42, whose price is null, is what brings this text into the list.
    expect(body).toContain(`>${negotiable}<`);
  });

  it("draws a post with the way back to its list, its picture and its owner's contacts", () => {
    const { body } = draw({ kind: 'post', type: 1, id: 41 });
    expect(attributes(body, 'a', 'href')).toEqual([
      '/property/sale',
      'tel:0912345678',
      'mailto:owner@example.com',
    ]);
    expect(body).toContain(
      `<h1 class="fs-text fs-header-title">${en.detailPropertySale.title}</h1>`,
    );
    expect(attributes(body, 'img', 'src')).toEqual(['http://x/storage/1_medium.jpg']);
    expect(body).toContain('data-screen="post:1:41"');
  });

  it('names its fonts, the cut first and asked for at once', () => {
    const { head } = draw({ kind: 'list', type: 1 });
    // The whole text font is absent here because it is declared but not preloaded.
    expect(attributes(head, 'link', 'href')).toEqual(['/assets/cut.woff2', '/assets/icons.ttf']);
    expect(head).toContain('unicode-range:U+1000-104F');
  });
});
