import { Parser } from 'htmlparser2';
import { safeImageUrl, safeLinkUrl } from './urls';

/**
 * The clinic's article HTML reduced to a small tree that holds only what the
 * renderer draws: allowed tags, link and image addresses that passed the
 * allow-list, and text. No attribute is carried over otherwise (no event
 * handlers, no style, no ids), so nothing from the markup can reach a DOM
 * node or a native prop.
 */

export type BlockTag =
  | 'p'
  | 'div'
  | 'h1'
  | 'h2'
  | 'h3'
  | 'h4'
  | 'h5'
  | 'h6'
  | 'ul'
  | 'ol'
  | 'li'
  | 'blockquote'
  | 'pre'
  | 'hr'
  | 'table'
  | 'tr'
  | 'td'
  | 'th'
  | 'img';

export type InlineTag = 'strong' | 'em' | 'u' | 's' | 'small' | 'sub' | 'sup' | 'code' | 'span' | 'a' | 'br';

export type HtmlTag = BlockTag | InlineTag;

export interface HtmlText {
  type: 'text';
  text: string;
}

export interface HtmlElement {
  type: 'element';
  tag: HtmlTag;
  children: HtmlNode[];
  /** Links: the address to open, present only when it is allowed. */
  href?: string;
  /** Images: the address to load, present only when it is allowed. */
  src?: string;
  alt?: string;
  width?: number;
  height?: number;
  /** Ordered lists: the first number. */
  start?: number;
  /** Whether a block-level node sits anywhere below (inline tags only). */
  hasBlock: boolean;
}

export type HtmlNode = HtmlText | HtmlElement;

/** Tags kept, under the name the renderer knows them by. */
const TAGS: Readonly<Record<string, HtmlTag>> = {
  p: 'p',
  div: 'div',
  section: 'div',
  article: 'div',
  header: 'div',
  footer: 'div',
  main: 'div',
  aside: 'div',
  nav: 'div',
  figure: 'div',
  figcaption: 'div',
  address: 'div',
  center: 'div',
  caption: 'div',
  form: 'div',
  fieldset: 'div',
  details: 'div',
  summary: 'div',
  dl: 'div',
  dt: 'div',
  dd: 'div',
  thead: 'div',
  tbody: 'div',
  tfoot: 'div',
  h1: 'h1',
  h2: 'h2',
  h3: 'h3',
  h4: 'h4',
  h5: 'h5',
  h6: 'h6',
  ul: 'ul',
  ol: 'ol',
  menu: 'ul',
  li: 'li',
  blockquote: 'blockquote',
  pre: 'pre',
  hr: 'hr',
  table: 'table',
  tr: 'tr',
  td: 'td',
  th: 'th',
  img: 'img',
  strong: 'strong',
  b: 'strong',
  em: 'em',
  i: 'em',
  cite: 'em',
  dfn: 'em',
  var: 'em',
  u: 'u',
  ins: 'u',
  s: 's',
  strike: 's',
  del: 's',
  small: 'small',
  sub: 'sub',
  sup: 'sup',
  code: 'code',
  kbd: 'code',
  samp: 'code',
  tt: 'code',
  span: 'span',
  font: 'span',
  mark: 'span',
  abbr: 'span',
  q: 'span',
  time: 'span',
  label: 'span',
  big: 'span',
  a: 'a',
  br: 'br',
};

/**
 * Tags dropped together with everything inside them: active content,
 * embedded documents, form controls and the document head. Any other
 * unknown tag is unwrapped (its text is kept).
 */
const DROPPED = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'noscript',
  'noembed',
  'noframes',
  'template',
  'svg',
  'math',
  'head',
  'title',
  'meta',
  'link',
  'base',
  'param',
  'source',
  'track',
  'audio',
  'video',
  'canvas',
  'map',
  'area',
  'input',
  'textarea',
  'select',
  'option',
  'optgroup',
  'datalist',
  'button',
  'xml',
  'xmp',
  'plaintext',
  'portal',
]);

const BLOCK_TAGS = new Set<HtmlTag>([
  'p',
  'div',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'pre',
  'hr',
  'table',
  'tr',
  'td',
  'th',
  'img',
]);

export const isBlockTag = (tag: HtmlTag): tag is BlockTag => BLOCK_TAGS.has(tag);

/** Deeper nesting is flattened: its text stays, its tags go (a guard against stack exhaustion). */
const MAX_DEPTH = 32;

function positiveInt(raw: string | undefined): number | undefined {
  if (raw === undefined || !/^\s*\d{1,5}\s*$/.test(raw)) return undefined;
  const n = Number.parseInt(raw, 10);
  return n > 0 ? n : undefined;
}

type Frame =
  | { kind: 'element'; node: HtmlElement }
  /** An unknown tag: its children go to the nearest kept ancestor. */
  | { kind: 'unwrapped' }
  | { kind: 'dropped' };

function elementFor(tag: HtmlTag, attribs: Record<string, string>): HtmlElement {
  const node: HtmlElement = { type: 'element', tag, children: [], hasBlock: false };
  if (tag === 'a') {
    const href = safeLinkUrl(attribs.href);
    if (href) node.href = href;
  } else if (tag === 'img') {
    const src = safeImageUrl(attribs.src);
    if (src) node.src = src;
    if (attribs.alt) node.alt = attribs.alt;
    node.width = positiveInt(attribs.width);
    node.height = positiveInt(attribs.height);
  } else if (tag === 'ol') {
    node.start = positiveInt(attribs.start);
  }
  return node;
}

/** Parses untrusted HTML into the renderer's tree. Never throws on malformed input. */
export function parseHtml(html: string): HtmlNode[] {
  const root: HtmlNode[] = [];
  const stack: Frame[] = [];
  let dropping = 0;
  let elementDepth = 0;

  const children = (): HtmlNode[] => {
    for (let i = stack.length - 1; i >= 0; i--) {
      const frame = stack[i];
      if (frame.kind === 'element') return frame.node.children;
    }
    return root;
  };

  const parser = new Parser(
    {
      onopentag(name, attribs) {
        if (dropping > 0 || DROPPED.has(name)) {
          dropping++;
          stack.push({ kind: 'dropped' });
          return;
        }
        // A tag name is the server's text: `constructor` or `__proto__` must not reach Object's own members.
        const tag = Object.hasOwn(TAGS, name) ? TAGS[name] : undefined;
        if (tag === undefined || elementDepth >= MAX_DEPTH) {
          stack.push({ kind: 'unwrapped' });
          return;
        }
        const node = elementFor(tag, attribs);
        children().push(node);
        stack.push({ kind: 'element', node });
        elementDepth++;
      },
      onclosetag() {
        const frame = stack.pop();
        if (frame === undefined) return;
        if (frame.kind === 'dropped') {
          dropping--;
          return;
        }
        if (frame.kind !== 'element') return;
        elementDepth--;
        const node = frame.node;
        node.hasBlock = node.children.some((c) => c.type === 'element' && (isBlockTag(c.tag) || c.hasBlock));
      },
      ontext(text) {
        if (dropping > 0) return;
        const list = children();
        const last = list[list.length - 1];
        if (last?.type === 'text') last.text += text;
        else list.push({ type: 'text', text });
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.write(html);
  parser.end();
  return root;
}

/** The text of a subtree, as a screen reader would read a link. */
export function textOf(nodes: readonly HtmlNode[]): string {
  let out = '';
  for (const node of nodes) {
    if (node.type === 'text') out += node.text;
    else if (node.tag === 'img') out += node.alt ?? '';
    else out += textOf(node.children);
  }
  return out.replace(/\s+/g, ' ').trim();
}
