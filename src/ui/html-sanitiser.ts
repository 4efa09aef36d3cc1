// Server-supplied HTML (activity texts, notice bodies) is shown as formatted text and nothing of it
// may run: every such text goes through `sanitizeHtml` before it reaches the page, and only
// `HtmlView.vue` puts the result into the page.
import DOMPurify, { type Config, type WindowLike } from 'dompurify';

/** Turns server HTML into markup that is safe to insert; anything that is not a text gives "". */
export type HtmlSanitiser = (html: unknown) => string;

// Forms could ask the member for a password in the app's own look; a style element restyles the
// whole app. Frames, objects, embeds and scripts are never allowed by DOMPurify's HTML profile.
const FORBID_TAGS = [
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'style',
  'link',
  'meta',
  'base',
];

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR: ['target', 'formaction', 'srcdoc'],
  // Ids and names in the text must not collide with the app's own elements or shadow page objects.
  SANITIZE_NAMED_PROPS: true,
};

/**
 * The address a link of server HTML may open outside the app: only an absolute http or https
 * address, else null (script and data addresses, relative ones that would load inside the app).
 */
export function externalAddress(href: string | null | undefined): string | null {
  if (typeof href !== 'string' || href.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(href.trim());
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

/** A sanitiser over the given window's DOM (the app's own, or a test DOM). */
export function createHtmlSanitiser(window: WindowLike): HtmlSanitiser {
  const purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return;
    const element = node as Element;
    // A link that could not open outside the app stays as its text.
    if (externalAddress(element.getAttribute('href')) === null) element.removeAttribute('href');
    else element.setAttribute('rel', 'noopener noreferrer');
  });
  return (html) => {
    // Without a DOM DOMPurify would hand the text back untouched: show nothing rather than that.
    if (typeof html !== 'string' || html === '' || !purifier.isSupported) return '';
    return purifier.sanitize(html, CONFIG);
  };
}

let appSanitiser: HtmlSanitiser | null = null;

/** Server HTML made safe to show in the app's page. */
export function sanitizeHtml(html: unknown): string {
  if (typeof window === 'undefined') return '';
  appSanitiser ??= createHtmlSanitiser(window);
  return appSanitiser(html);
}
