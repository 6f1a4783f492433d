/**
 * htmlparser2 and its helpers ship as ES modules only, which jest's CommonJS
 * runtime does not transform under this project's jest config. Node 20 can
 * load them itself, so tests that render formatted text hand the module over:
 *
 *   jest.mock('htmlparser2', () => require('<path>/FormattedText/jestSupport').nodeHtmlparser2());
 *
 * Not imported by the app.
 */
export function nodeHtmlparser2(): unknown {
  const nodeModule = jest.requireActual<{ _load(request: string, parent: null, isMain: boolean): unknown }>('module');
  return nodeModule._load(require.resolve('htmlparser2'), null, false);
}
