/*
 * Runs the sanitiser over a jsdom window and judges its output as a parsed tree rather than as a
 * string. Hostile samples go through the same detector twice, once raw and once sanitised, so an
 * empty result means something was removed. Further cases pin the formatting and links that
 * survive, and the link address rule is also tested directly. `sanitizeHtml` itself is called only
 * to check its answer when there is no global window.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { createHtmlSanitiser, externalAddress, sanitizeHtml } from './html-sanitiser';

// The sanitiser needs a DOM; Node has none, so this table runs it over jsdom's. The browser tests
// check the same texts on screen in Chromium.
const { window } = new JSDOM('<!doctype html><html><body></body></html>');
/**
 * One instance serves all the cases, so its link hook is added once.
 */
const sanitise = createHtmlSanitiser(window as unknown as Parameters<typeof createHtmlSanitiser>[0]);

/** The sanitised markup parsed again, as the page would hold it. */
function shown(html: string): Element {
  // Parsing a second time matters because some markup changes its structure when it is written out
  // and read again; a check of the first tree alone would miss that.
  const holder = window.document.createElement('div');
  holder.innerHTML = sanitise(html);
  return holder;
}

/**
 * Lists a template's inner elements right after the template itself; the recursion also covers
 * templates nested in one another.
 */
function elementsIn(root: Element | DocumentFragment): Element[] {
  const all = Array.from(root.querySelectorAll('*'));
  // A template's content is a document of its own: querySelectorAll does not reach into it.
  return all.flatMap((el) =>
    el.tagName === 'TEMPLATE' ? [el, ...elementsIn((el as HTMLTemplateElement).content)] : [el],
  );
}

/**
 * Returns labels such as "script" or "p[onclick]", so a failing case names what it found; an empty
 * list means nothing active was detected.
 */
function activeParts(root: Element): string[] {
  const found: string[] = [];
  for (const el of elementsIn(root)) {
    const tag = el.tagName.toLowerCase();
    if (
      [
        'script',
        'iframe',
        'frame',
        'object',
        'embed',
        'form',
        'style',
        'base',
        'meta',
        'link',
        'svg',
      ].includes(tag)
    ) {
      found.push(tag);
    }
    for (const attr of Array.from(el.attributes)) {
      // URL parsers ignore tabs and line breaks inside an address, so they are removed before the
      // scheme is matched: " java\tscript:alert(1)" is compared as "javascript:alert(1)".
      const value = attr.value.replace(/[\s\u0000-\u001f]/g, '').toLowerCase();
      if (attr.name.startsWith('on')) found.push(`${tag}[${attr.name}]`);
      if (
        /^(javascript|vbscript|data):/.test(value) &&
        ['href', 'src', 'action', 'xlink:href'].includes(attr.name)
      ) {
        // A `data:image/` source on an `img` is let through, since a browser runs no script in an
        // image loaded that way. The same address on a link is still reported.
        if (!(tag === 'img' && attr.name === 'src' && value.startsWith('data:image/'))) {
          found.push(`${tag}[${attr.name}=${value.slice(0, 12)}]`);
        }
      }
    }
  }
  return found;
}

describe('sanitizeHtml on hostile server HTML', () => {
  it.each([
    ['a script element', '<p>报名须知</p><script>alert(1)</script>', '报名须知'],
    ['a script hidden in upper case and broken markup', '<SCRIPT SRC=//x.test/a.js></SCRIPT><p>正文', '正文'],
    ['an event handler', '<p onclick="alert(1)" onmouseover="alert(2)">点我</p>', '点我'],
    ['an image with onerror', '<img src="x" onerror="alert(1)">图', '图'],
    ['a javascript: link', '<a href="javascript:alert(1)">领取</a>', '领取'],
    [
      'a javascript: link with entities and spaces',
      '<a href=" &#106;ava&#x09;script:alert(1)">领取</a>',
      '领取',
    ],
    ['a data: link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">打开</a>', '打开'],
    ['an iframe', '<iframe src="https://x.test"></iframe><p>文</p>', '文'],
    ['an iframe with srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>文', '文'],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf">文', '文'],
    [
      'an svg with a script',
      '<svg><script>alert(1)</script><a xlink:href="javascript:alert(1)">s</a></svg>文',
      '文',
    ],
    ['an svg onload', '<svg onload="alert(1)"></svg>文', '文'],
    [
      'a form asking for a password',
      '<form action="https://x.test"><input type="password"><button>登录</button></form>文',
      '文',
    ],
    ['a style element', '<style>ion-app{display:none}</style><p>文</p>', '文'],
    ['a base element', '<base href="https://x.test/"><p>文</p>', '文'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://x.test">文', '文'],
    ['a mutation through svg and style', '<svg></p><style><a id="</style><img src=1 onerror=alert(1)>">', ''],
    ['a template', '<template><script>alert(1)</script></template>文', '文'],
    ['a math element', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>', ''],
  ])('%s: nothing active is left', (_, html, text) => {
    const raw = window.document.createElement('div');
    raw.innerHTML = html;
    // Proves that the detector recognises the sample; without this, a sample it cannot see would
    // pass whatever the sanitiser did. Setting `innerHTML` does not run script elements, and jsdom
    // runs no page scripts unless told to.
    expect(activeParts(raw)).not.toEqual([]);
    const root = shown(html);
    expect(activeParts(root)).toEqual([]);
    expect(root.textContent).toContain(text);
  });

  it('keeps the formatting, the pictures and the http(s) links, which get no way back to the app', () => {
    const root = shown(
      '<h3 style="color:#c00">活动说明</h3><p><b>时间</b>：周六<br><i>地点</i>：会所</p>' +
        '<ul><li>一</li></ul><table><tr><td>格</td></tr></table>' +
        '<img src="https://img.test/a.png" alt="海报"><a href="https://www.example.com/x?a=1" target="_blank">详情</a>',
    );
    // Only the `style` element is forbidden; the attribute stays on the heading.
    expect(root.querySelector('h3')?.getAttribute('style')).toBe('color:#c00');
    // One match for each of the five selectors. The parser puts a `tbody` into the table, which
    // the descendant selector `table td` allows for.
    expect(root.querySelectorAll('b, i, br, ul li, table td')).toHaveLength(5);
    expect(root.querySelector('img')?.getAttribute('src')).toBe('https://img.test/a.png');
    const link = root.querySelector('a');
    expect(link?.getAttribute('href')).toBe('https://www.example.com/x?a=1');
    // `rel` is not in the input: the sanitiser's hook adds it to every link that keeps its
    // address.
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
    expect(link?.hasAttribute('target')).toBe(false);
  });

  // `mailto:` and `tel:` parse as addresses but have the wrong protocol. The other four have no
  // scheme, so `new URL` throws without a base. Both ways give null, and the hook then removes
  // `href`.
  it.each([['mailto:a@x.test'], ['tel:10086'], ['/tabs/home'], ['next.html'], ['//x.test/path'], ['#top']])(
    'a link to %s stays as its text, without an address',
    (href) => {
      const link = shown(`<a href="${href}">链接</a>`).querySelector('a');
      expect(link?.hasAttribute('href')).toBe(false);
      expect(link?.textContent).toBe('链接');
    },
  );

  // Browsers expose some named elements as properties of the document, so an image named "cookie"
  // could stand in front of `document.cookie`; the prefix prevents that.
  it('prefixes ids and names so they cannot stand for the app elements', () => {
    const root = shown('<p id="orvessa-photo-viewer">a</p><img name="cookie" src="https://img.test/a.png">');
    expect(root.querySelector('p')?.id).toBe('user-content-orvessa-photo-viewer');
    expect(root.querySelector('img')?.getAttribute('name')).toBe('user-content-cookie');
  });

  it.each([[undefined], [null], [12], [{ html: '<b>x</b>' }], ['']])('%s shows nothing', (value) => {
    expect(sanitise(value)).toBe('');
  });

  // The jsdom `window` above is a constant of this module, not a global, so `sanitizeHtml` still
  // finds none and returns before building a sanitiser.
  it('without a DOM shows nothing rather than the text unsanitised', () => {
    expect(sanitizeHtml('<p>a</p><script>alert(1)</script>')).toBe('');
  });
});

describe('externalAddress', () => {
  // Accepted addresses come back normalised: trimmed, with the scheme and host in lower case and a
  // slash for an empty path. The tab in "java\tscript:" is dropped by the URL parser, so that row
  // is refused by its protocol and not by a parse error.
  it.each([
    ['https://www.example.com/a?b=1#c', 'https://www.example.com/a?b=1#c'],
    ['  http://example.com  ', 'http://example.com/'],
    ['HTTPS://EXAMPLE.COM', 'https://example.com/'],
    ['javascript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:text/html,x', null],
    ['file:///etc/passwd', null],
    ['/relative', null],
    ['//example.com', null],
    ['', null],
    [null, null],
  ])('%s gives %s', (href, address) => {
    expect(externalAddress(href)).toBe(address);
  });
});
