/*
 * Exercises the formatted-text component and its parsing helpers at three levels: the address
 * checks as plain functions, the tree that parseHtml builds, and the native elements drawn from
 * that tree. Presses do not leave the test, because a recording opener is installed before each
 * case and puts every address it receives into one shared array. The final group feeds a corpus of
 * script-injection payloads through the whole path, inspects the props of the resulting host
 * elements, then presses whatever can be pressed and checks what was recorded.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import { setUrlOpener } from '../../../platform/urlOpener';
import { FormattedText } from '../FormattedText';
import { parseHtml } from '../parse';
import { safeImageUrl, safeLinkUrl } from '../urls';
import { xssPayloads } from './xssCorpus';

/**
 * Emptied in place before each test, never reassigned, so the opener's closure and the assertions
 * look at the same array.
 */
const opened: string[] = [];
beforeEach(() => {
  opened.length = 0;
  setUrlOpener(async (url) => {
    opened.push(url);
  });
});
afterAll(() => setUrlOpener(null));

const allowedScheme = /^(https?:\/\/|mailto:|tel:)/i;

interface Rendered {
  type: unknown;
  // biome-ignore lint/suspicious/noExplicitAny: props of arbitrary host elements
  props: Record<string, any>;
}

/** Every host element (what reaches the DOM or a native view). */
function hostElements(): Rendered[] {
  // React gives host elements a string type and components a function or object, so this filter
  // leaves out props that a component received but did not pass on.
  return screen.UNSAFE_root.findAll((n: Rendered) => typeof n.type === 'string');
}

describe('safeLinkUrl and safeImageUrl', () => {
  it.each([
    ['https://clinica.example/preparo', 'https://clinica.example/preparo'],
    ['HTTP://clinica.example', 'HTTP://clinica.example'],
    ['  https://clinica.example/a  ', 'https://clinica.example/a'],
    ['mailto:contato@clinica.example', 'mailto:contato@clinica.example'],
    ['tel:+5511999999999', 'tel:+5511999999999'],
  ])('opens %j as %j', (raw, expected) => {
    expect(safeLinkUrl(raw)).toBe(expected);
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'ftp://clinica.example',
    '//evil.example/x',
    '/relative/path',
    'https:evil.example',
    'https://',
    'mailto:',
    'java\u0000script:alert(1)',
    'https://ok.example/\u0007x',
    '',
  ])('refuses %j', (raw) => {
    expect(safeLinkUrl(raw)).toBeUndefined();
  });

  it('loads images from web addresses only', () => {
    // The image rule is narrower than the link rule: a mailto address is accepted as a link but
    // refused here.
    expect(safeImageUrl('https://clinica.example/a.png')).toBe('https://clinica.example/a.png');
    expect(safeImageUrl('data:image/png;base64,iVBORw0KGgo=')).toBeUndefined();
    expect(safeImageUrl('mailto:a@b.example')).toBeUndefined();
    expect(safeImageUrl('javascript:alert(1)')).toBeUndefined();
  });

  it('refuses every obfuscated spelling of a script scheme', () => {
    const scheme = fc.constantFrom('javascript', 'vbscript', 'data', 'livescript');
    // Chained, not combined, because the two arrays need one entry for each letter of the scheme
    // already drawn. For `data`, capitals on the first letter only, a tab after the second and a
    // leading space give ` Da`, a tab, then `ta:alert(1)`.
    const spelled = scheme.chain((s) =>
      fc
        .tuple(
          fc.array(fc.boolean(), { minLength: s.length, maxLength: s.length }),
          fc.array(fc.constantFrom('', '', '', '\t', '\n', '\r'), { minLength: s.length, maxLength: s.length }),
          fc.array(fc.integer({ min: 0, max: 0x20 }), { maxLength: 3 }).map((codes) => String.fromCharCode(...codes)),
        )
        .map(
          ([upper, breaks, lead]) =>
            `${lead}${[...s].map((c, i) => (upper[i] ? c.toUpperCase() : c) + breaks[i]).join('')}:alert(1)`,
        ),
    );
    fc.assert(fc.property(spelled, (href) => safeLinkUrl(href) === undefined && safeImageUrl(href) === undefined));
  });
});

describe('parseHtml', () => {
  it('drops scripts, styles and embedded documents with their content, and unwraps unknown tags', () => {
    const tree = parseHtml(
      '<p>antes<script>alert(1)</script><style>p{}</style><iframe>quadro</iframe><custom-tag>depois</custom-tag></p>',
    );
    // The text on either side of the dropped elements must end up in one node, `antesdepois`, not
    // two neighbours.
    expect(tree).toEqual([
      { type: 'element', tag: 'p', hasBlock: false, children: [{ type: 'text', text: 'antesdepois' }] },
    ]);
  });

  // A tag name starts with a letter; the parser lowers it, so `constructor` is the one that bites.
  it.each(Object.getOwnPropertyNames(Object.prototype).filter((n) => /^[a-z]/i.test(n)))(
    'unwraps a tag named %s like any unknown tag',
    (name) => {
      // These names exist on every plain object, so a tag table looked up without an own-property
      // check would take `constructor` for a known tag.
      expect(parseHtml(`<p>a<${name}>b</${name}></p>`)).toEqual([
        { type: 'element', tag: 'p', hasBlock: false, children: [{ type: 'text', text: 'ab' }] },
      ]);
    },
  );

  it('keeps no attribute but the allowed addresses', () => {
    const [a, img] = parseHtml(
      '<a href="https://ok.example" onclick="x()" style="color:red" id="l">ok</a><img src="https://ok.example/i.png" onerror="x()" alt="foto">',
    );
    // An exact match on the whole node, so a surviving onclick, style or id would fail it. The
    // image below is matched loosely and needs its own check for onerror.
    expect(a).toEqual({
      type: 'element',
      tag: 'a',
      href: 'https://ok.example',
      hasBlock: false,
      children: [{ type: 'text', text: 'ok' }],
    });
    expect(img).toMatchObject({ tag: 'img', src: 'https://ok.example/i.png', alt: 'foto' });
    expect(Object.keys(img)).not.toContain('onerror');
  });

  it('survives very deep nesting without exhausting the stack', () => {
    const deep = `${'<div><b>'.repeat(20_000)}fundo${'</b></div>'.repeat(20_000)}`;
    // Rendered, not just parsed, since renderBlocks and renderBlock call each other once for each
    // level of the tree.
    expect(() => render(<FormattedText html={deep} />)).not.toThrow();
    expect(screen.getByText('fundo')).toBeTruthy();
  });
});

describe('FormattedText', () => {
  it('shows headings, paragraphs, emphasis and lists as native text', () => {
    render(
      <FormattedText
        html={`<h2>Jejum</h2>
          <p>Faça  jejum de <strong>8 horas</strong> e <em>evite</em>
             café.</p>
          <ol start="3"><li>Água</li><li>Chá</li></ol>
          <ul><li>Sem álcool</li></ul>`}
      />,
    );

    expect(screen.getByRole('header')).toHaveTextContent('Jejum');
    expect(screen.getByText('Faça jejum de 8 horas e evite café.')).toBeTruthy();
    expect(screen.getByText('8 horas')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText('evite')).toHaveStyle({ fontStyle: 'italic' });
    // The markers are drawn but kept from screen readers, which announce the list themselves.
    for (const marker of ['3.', '4.', '•']) {
      // The list starts at 3, so its two items are marked 3. and 4. The default query skips
      // aria-hidden elements, which is why the second one asks for them explicitly.
      expect(screen.queryByText(marker)).toBeNull();
      expect(screen.getByText(marker, { includeHiddenElements: true })).toBeTruthy();
    }
    expect(screen.getByText('Chá')).toBeTruthy();
    expect(screen.getByText('Sem álcool')).toBeTruthy();
  });

  // The level is the heading number plus one, capped at 6: h5 gives 6, and h6 would give 7 but
  // stays at 6.
  it.each([
    ['h1', 2],
    ['h2', 3],
    ['h5', 6],
    ['h6', 6],
  ])('ranks an article <%s> below the screen title, at level %i', (tag, level) => {
    render(<FormattedText html={`<${tag}>Preparo</${tag}>`} />);
    expect(screen.getByRole('header', { name: 'Preparo' })).toHaveProp('aria-level', level);
  });

  it('gives a list only list items: written items, then loose content as an unmarked item of its own', () => {
    // The blanks between the tags are loose content too. Those before the first item and after the
    // last draw nothing and so add no item, while those around the paragraph join its item,
    // leaving three.
    render(<FormattedText html="<ul> <li>Água</li> <p>Evite café</p> <li>Chá</li> </ul>" />);
    // The host tree, as a screen reader walks it: the list's own children.
    interface HostJson {
      props: Record<string, unknown>;
      children: HostJson[] | null;
    }
    const list = (screen.toJSON() as unknown as HostJson).children?.[0];
    expect(list?.props.accessibilityRole).toBe('list');
    expect(list?.children?.map((c) => c.props.role)).toEqual(['listitem', 'listitem', 'listitem']);
    const items = hostElements().filter((n) => n.props.role === 'listitem');
    expect(items).toHaveLength(3);
    for (const [i, text] of ['•Água', 'Evite café', '•Chá'].entries()) expect(items[i]).toHaveTextContent(text);
  });

  it('does not call an <li> outside any list a list item', () => {
    render(<FormattedText html="<li>Solto</li>" />);
    expect(screen.getByText('Solto')).toBeTruthy();
    expect(hostElements().filter((n) => n.props.role === 'listitem')).toHaveLength(0);
  });

  it('keeps line breaks of <br> and collapses other whitespace', () => {
    // Blanks after the break are dropped as they are at the start of a run, so the source newline
    // vanishes and only the one drawn for `<br>` remains.
    render(<FormattedText html={'<p>  linha  um<br>\n  linha dois  </p>'} />);
    expect(screen.getByText('linha um\nlinha dois')).toBeTruthy();
  });

  it.each([
    ['https://clinica.example/guia', 'https://clinica.example/guia'],
    ['mailto:contato@clinica.example', 'mailto:contato@clinica.example'],
    ['tel:+551130000000', 'tel:+551130000000'],
  ])('opens the allowed link %j through the URL opener', (href, expected) => {
    render(<FormattedText html={`<p>Veja <a href="${href}">o guia</a>.</p>`} />);

    fireEvent.press(screen.getByRole('link', { name: 'o guia' }));

    // Checked straight after the press with no await, so the opener has to be reached
    // synchronously.
    expect(opened).toEqual([expected]);
  });

  it('shows a refused link as plain text that opens nothing', () => {
    render(<FormattedText html={'<p><a href="javascript:alert(1)">clique</a></p>'} />);

    expect(screen.queryByRole('link')).toBeNull();
    // Pressing is harmless when neither the text nor an ancestor has a handler; fireEvent then
    // calls nothing.
    fireEvent.press(screen.getByText('clique'));
    expect(opened).toEqual([]);
  });

  it('makes a link around blocks and images open as one', () => {
    render(
      <FormattedText
        html={'<a href="https://ok.example/"><p>bloco</p><img src="https://ok.example/i.png" alt="foto"></a>'}
      />,
    );

    for (const link of screen.getAllByRole('link')) fireEvent.press(link);

    // The address is handed down to the blocks inside, so the paragraph's text and the picture are
    // two separate links, each opening it once.
    expect(opened).toEqual(['https://ok.example/', 'https://ok.example/']);
  });

  it('shows images from web addresses with their alternative text', () => {
    render(
      <FormattedText html={'<img src="https://ok.example/i.png" alt="Tubo de coleta" width="200" height="100">'} />,
    );

    const image = screen.getByRole('image', { name: 'Tubo de coleta' });
    expect(image.props.source).toEqual({ uri: 'https://ok.example/i.png' });
  });

  it.each([null, undefined, ''])('shows nothing for %p', (html) => {
    render(<FormattedText html={html} testID="body" />);
    // The outer View is still drawn, so the testID can be found even with no content.
    expect(screen.getByTestId('body').children).toHaveLength(0);
  });
});

describe('the XSS payload corpus', () => {
  it.each(xssPayloads.map((p) => [p]))('%s is drawn inert', (payload) => {
    render(<FormattedText html={`<p>início</p>${payload}<p>fim</p>`} />);

    for (const el of hostElements()) {
      // React Native handlers such as onPress have a capital after `on` and pass the pattern; only
      // lower-case names are caught.
      const keys = Object.keys(el.props);
      // Markup attributes would arrive lower-case (onerror, onclick, href, src, style strings).
      expect(
        keys.filter((k) => /^on[a-z]/.test(k) || ['href', 'src', 'srcDoc', 'dangerouslySetInnerHTML'].includes(k)),
      ).toEqual([]);
      for (const value of Object.values(el.props)) {
        // Labels matter here because a link without text is labelled with its address.
        if (typeof value === 'string') expect(value).not.toMatch(/(java|vb)script:|data:/i);
      }
      if (el.props.source?.uri !== undefined) expect(el.props.source.uri).toMatch(/^https?:\/\//);
    }
    for (const link of screen.queryAllByRole('link')) fireEvent.press(link);
    // Looks beyond the link role, so a handler on any other element is tried as well. One link may
    // be pressed several times, hence the check on each address and not on their number.
    for (const text of screen.UNSAFE_root.findAll((n: Rendered) => n.props.onPress !== undefined))
      fireEvent.press(text);
    for (const url of opened) expect(url).toMatch(allowedScheme);
    // Text before a payload is never lost (an unclosed <math> or <noscript> may swallow what follows).
    expect(screen.getByText('início')).toBeTruthy();
  });

  it('shows no script body as text', () => {
    render(<FormattedText html={xssPayloads.filter((p) => /<script>window/i.test(p)).join('')} />);
    expect(screen.queryByText(/__xss/)).toBeNull();
  });
});
