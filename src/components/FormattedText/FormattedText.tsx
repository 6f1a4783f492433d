import { Fragment, memo, type ReactNode, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { openUrl } from '../../platform/urlOpener';
import { spaceKey } from '../spaceKey';
import { theme } from '../theme';
import { linkKeys } from './linkKeys';
import { type HtmlElement, type HtmlNode, isBlockTag, parseHtml, textOf } from './parse';

/**
 * Shows the clinic server's formatted text (articles, preparation guides) as
 * native Text, View and Image elements on every platform. The markup is
 * untrusted: it is parsed into a tree that keeps only known tags and allowed
 * addresses (see parse.ts), and only that tree is drawn; no markup ever
 * reaches the DOM as HTML and no WebView is involved.
 */
export interface FormattedTextProps {
  html: string | null | undefined;
  testID?: string;
}

export const FormattedText = memo(function FormattedText({ html, testID }: FormattedTextProps) {
  const tree = useMemo(() => parseHtml(typeof html === 'string' ? html : ''), [html]);
  return <View testID={testID}>{renderBlocks(tree, {}, 'r')}</View>;
});

/** What the enclosing inline tags and headings do to text further down. */
interface Inherited {
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  strike?: boolean;
  mono?: boolean;
  small?: boolean;
  heading?: 1 | 2 | 3 | 4 | 5 | 6;
  /** An allowed address: the text below opens it. */
  link?: string;
  /** Whitespace is kept as written. */
  pre?: boolean;
}

function open(url: string): void {
  // What the device does with an address it cannot open is its own affair.
  openUrl(url).catch(() => undefined);
}

function withTag(ctx: Inherited, node: HtmlElement): Inherited {
  switch (node.tag) {
    case 'strong':
    case 'th':
      return { ...ctx, bold: true };
    case 'em':
      return { ...ctx, italic: true };
    case 'u':
      return { ...ctx, underline: true };
    case 's':
      return { ...ctx, strike: true };
    case 'code':
      return { ...ctx, mono: true };
    case 'small':
    case 'sub':
    case 'sup':
      return { ...ctx, small: true };
    case 'a':
      // A link without an allowed address is plain text, and stops an outer link too.
      return { ...ctx, link: node.href };
    case 'pre':
      return { ...ctx, pre: true, mono: true };
    case 'h1':
    case 'h2':
    case 'h3':
    case 'h4':
    case 'h5':
    case 'h6':
      return { ...ctx, bold: true, heading: Number(node.tag[1]) as Inherited['heading'] };
    default:
      return ctx;
  }
}

const isInline = (node: HtmlNode) => node.type === 'text' || (!isBlockTag(node.tag) && !node.hasBlock);

/** Block children: runs of inline content become one Text each, blocks become Views. */
function renderBlocks(nodes: readonly HtmlNode[], ctx: Inherited, key: string): ReactNode[] {
  const out: ReactNode[] = [];
  let run: HtmlNode[] = [];
  const flush = () => {
    if (run.length > 0) {
      const para = renderRun(run, ctx, `${key}.${out.length}`);
      if (para) out.push(para);
      run = [];
    }
  };
  for (const node of nodes) {
    if (isInline(node)) {
      run.push(node);
    } else {
      flush();
      out.push(renderBlock(node as HtmlElement, ctx, `${key}.${out.length}`));
    }
  }
  flush();
  return out;
}

function renderRun(run: HtmlNode[], ctx: Inherited, key: string): ReactNode {
  const nodes = ctx.pre ? run : collapseWhitespace(run);
  if (!hasContent(nodes)) return null;
  const link = ctx.link;
  const style = [styles.text, textStyle(ctx)];
  if (link) {
    return (
      <Text
        key={key}
        style={[style, styles.link]}
        accessibilityRole="link"
        accessibilityLabel={textOf(nodes) || link}
        onPress={() => open(link)}
        {...linkKeys(() => open(link))}
      >
        {renderInline(nodes, { ...ctx, link: undefined }, key)}
      </Text>
    );
  }
  return (
    <Text
      key={key}
      style={style}
      accessibilityRole={ctx.heading ? 'header' : undefined}
      // The screen's own title is the one level-1 heading; the article's headings sit below it.
      aria-level={ctx.heading ? Math.min(ctx.heading + 1, 6) : undefined}
    >
      {renderInline(nodes, ctx, key)}
    </Text>
  );
}

function renderInline(nodes: readonly HtmlNode[], ctx: Inherited, key: string): ReactNode[] {
  return nodes.map((node, i) => {
    const k = `${key}.${i}`;
    // Always rendered inside a Text: plain strings need no wrapper or key.
    if (node.type === 'text') return node.text;
    if (node.tag === 'br') return '\n';
    const inner = withTag(ctx, node);
    if (node.tag === 'a') {
      const href = node.href;
      if (href === undefined) return <Fragment key={k}>{renderInline(node.children, inner, k)}</Fragment>;
      return (
        <Text
          key={k}
          style={styles.link}
          accessibilityRole="link"
          accessibilityLabel={textOf(node.children) || href}
          onPress={() => open(href)}
          {...linkKeys(() => open(href))}
        >
          {renderInline(node.children, { ...inner, link: undefined }, k)}
        </Text>
      );
    }
    return (
      <Text key={k} style={[textStyle(inner, ctx), node.tag === 'sup' && styles.sup]}>
        {renderInline(node.children, inner, k)}
      </Text>
    );
  });
}

function renderBlock(node: HtmlElement, ctx: Inherited, key: string): ReactNode {
  const inner = withTag(ctx, node);
  switch (node.tag) {
    case 'img':
      return node.src ? (
        <HtmlImage key={key} uri={node.src} alt={node.alt} width={node.width} height={node.height} link={ctx.link} />
      ) : null;
    case 'hr':
      return <View key={key} style={styles.hr} />;
    case 'ul':
    case 'ol':
      return (
        <View key={key} style={styles.list} accessibilityRole="list">
          {renderList(node, inner, key)}
        </View>
      );
    case 'li':
      // A stray item outside any list keeps its bullet but claims no list membership.
      return renderItem(node, '•', inner, key, false);
    case 'blockquote':
      return (
        <View key={key} style={styles.quote}>
          {renderBlocks(node.children, inner, key)}
        </View>
      );
    case 'tr':
      return (
        <View key={key} style={styles.row}>
          {renderBlocks(node.children, inner, key)}
        </View>
      );
    case 'td':
    case 'th':
      return (
        <View key={key} style={styles.cell}>
          {renderBlocks(node.children, inner, key)}
        </View>
      );
    case 'p':
    case 'pre':
    case 'h1':
    case 'h2':
    case 'h3':
    case 'h4':
    case 'h5':
    case 'h6':
      return (
        <View key={key} style={styles.paragraph}>
          {renderBlocks(node.children, inner, key)}
        </View>
      );
    default:
      // div, table and the like, and inline tags that wrap blocks.
      return <View key={key}>{renderBlocks(node.children, inner, key)}</View>;
  }
}

function renderList(list: HtmlElement, ctx: Inherited, key: string): ReactNode[] {
  let number = list.start ?? 1;
  const out: ReactNode[] = [];
  const loose: HtmlNode[] = [];
  // Content written between the items becomes an item of its own, unmarked,
  // so the list holds nothing but list items and keeps the written order.
  const flushLoose = () => {
    if (loose.length === 0) return;
    const k = `${key}.${out.length}`;
    const blocks = renderBlocks(loose.splice(0), ctx, k);
    if (blocks.length > 0) {
      out.push(
        <View key={k} role="listitem">
          {blocks}
        </View>,
      );
    }
  };
  for (const child of list.children) {
    if (child.type === 'element' && child.tag === 'li') {
      flushLoose();
      const marker = list.tag === 'ol' ? `${number++}.` : '•';
      out.push(renderItem(child, marker, ctx, `${key}.${out.length}`, true));
    } else {
      loose.push(child);
    }
  }
  flushLoose();
  return out;
}

function renderItem(item: HtmlElement, marker: string, ctx: Inherited, key: string, inList: boolean): ReactNode {
  return (
    <View key={key} style={styles.item} role={inList ? 'listitem' : undefined}>
      {/* The list's role already tells item and position; the drawn marker would be read twice. */}
      <Text aria-hidden style={[styles.text, styles.marker]}>
        {marker}
      </Text>
      <View style={styles.itemBody}>{renderBlocks(item.children, ctx, key)}</View>
    </View>
  );
}

function HtmlImage({
  uri,
  alt,
  width,
  height,
  link,
}: {
  uri: string;
  alt?: string;
  width?: number;
  height?: number;
  link?: string;
}) {
  const given = width && height ? width / height : undefined;
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  // The picture's own proportions once it has loaded: phones report them in
  // the event's source, the web hands over the loaded <img> element.
  const onLoad = (e: { nativeEvent?: unknown }) => {
    const ev = e.nativeEvent as
      | { source?: { width?: number; height?: number }; target?: { naturalWidth?: number; naturalHeight?: number } }
      | undefined;
    const w = ev?.source?.width ?? ev?.target?.naturalWidth;
    const h = ev?.source?.height ?? ev?.target?.naturalHeight;
    if (w && h) setMeasured(w / h);
  };
  const image = (
    <Image
      source={{ uri }}
      resizeMode="contain"
      onLoad={given === undefined ? onLoad : undefined}
      accessible={!link}
      accessibilityRole={link ? undefined : 'image'}
      accessibilityLabel={alt || 'Imagem'}
      style={[styles.image, { aspectRatio: given ?? measured ?? 16 / 9 }, width ? { maxWidth: width } : null]}
    />
  );
  if (!link) return image;
  return (
    // The press handler already answers Enter; Space is the one key it leaves to buttons.
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={alt || link}
      onPress={() => open(link)}
      {...spaceKey(() => open(link))}
    >
      {image}
    </Pressable>
  );
}

function hasContent(nodes: readonly HtmlNode[]): boolean {
  return nodes.some((n) => (n.type === 'text' ? n.text.trim() !== '' : n.tag === 'br' || hasContent(n.children)));
}

/**
 * HTML's whitespace rule for one run of inline content: blanks and line
 * breaks collapse to one blank, none at the start or end of the run or
 * after a line break.
 */
function collapseWhitespace(run: readonly HtmlNode[]): HtmlNode[] {
  let afterBlank = true;
  const walk = (nodes: readonly HtmlNode[]): HtmlNode[] =>
    nodes.map((node) => {
      if (node.type === 'text') {
        let text = node.text.replace(/[ \t\n\r\f]+/g, ' ');
        if (afterBlank) text = text.replace(/^ /, '');
        if (text !== '') afterBlank = text.endsWith(' ');
        return { type: 'text', text };
      }
      if (node.tag === 'br') afterBlank = true;
      return { ...node, children: walk(node.children) };
    });
  const out = walk(run);
  trimEnd(out);
  return out;
}

function trimEnd(nodes: HtmlNode[]): boolean {
  for (let i = nodes.length - 1; i >= 0; i--) {
    const node = nodes[i];
    if (node.type === 'text') {
      node.text = node.text.replace(/ $/, '');
      if (node.text !== '') return true;
    } else if (node.tag === 'br') {
      return true;
    } else if (trimEnd(node.children)) {
      return true;
    }
  }
  return false;
}

const headingSize: Record<number, { fontSize: number; lineHeight: number }> = {
  1: { fontSize: theme.fontSize.title, lineHeight: theme.lineHeight.title },
  2: { fontSize: 20, lineHeight: 26 },
  3: { fontSize: theme.fontSize.large, lineHeight: theme.lineHeight.large },
};

/** The style a tag adds; `outer` is what the enclosing Text already gives, so nested Texts add only the difference. */
function textStyle(ctx: Inherited, outer: Inherited = {}): TextStyle {
  const style: TextStyle = {};
  if (ctx.bold && !outer.bold) style.fontWeight = 'bold';
  if (ctx.italic && !outer.italic) style.fontStyle = 'italic';
  const lines = [ctx.underline && 'underline', ctx.strike && 'line-through'].filter(Boolean).join(' ');
  if (lines && (ctx.underline !== outer.underline || ctx.strike !== outer.strike)) {
    style.textDecorationLine = lines as TextStyle['textDecorationLine'];
  }
  if (ctx.mono && !outer.mono) style.fontFamily = 'monospace';
  if (ctx.small && !outer.small) style.fontSize = theme.fontSize.small;
  if (ctx.heading && ctx.heading !== outer.heading) Object.assign(style, headingSize[ctx.heading] ?? {});
  return style;
}

const styles = StyleSheet.create({
  text: {
    color: theme.colors.text,
    fontSize: theme.fontSize.body,
    lineHeight: theme.lineHeight.body,
  },
  link: {
    color: theme.colors.accent,
    textDecorationLine: 'underline',
  },
  sup: {
    lineHeight: theme.lineHeight.small,
  },
  paragraph: {
    marginBottom: theme.spacing.sm,
  },
  list: {
    marginBottom: theme.spacing.sm,
  },
  item: {
    flexDirection: 'row',
    marginBottom: theme.spacing.xs,
  },
  marker: {
    minWidth: 24,
    paddingRight: theme.spacing.xs,
  },
  itemBody: {
    flex: 1,
  },
  quote: {
    borderLeftWidth: 3,
    borderLeftColor: theme.colors.border,
    paddingLeft: theme.spacing.md,
    marginBottom: theme.spacing.sm,
  },
  hr: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: theme.colors.border,
    marginVertical: theme.spacing.sm,
  },
  row: {
    flexDirection: 'row',
  },
  cell: {
    flex: 1,
    padding: theme.spacing.xs,
  },
  image: {
    width: '100%',
    marginBottom: theme.spacing.sm,
  },
});
