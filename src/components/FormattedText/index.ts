export { FormattedText, type FormattedTextProps } from './FormattedText';
export { type HtmlNode, parseHtml, textOf } from './parse';
export { safeImageUrl, safeLinkUrl } from './urls';
