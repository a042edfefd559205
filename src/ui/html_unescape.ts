import { decodeHTMLStrict } from 'entities';

/**
 * Turns the numeric and named HTML character references of a bundle title into characters.
 * Only complete references (with their ";") are decoded; any other "&" stays as it is.
 */
export class HtmlUnescape {
  convert(text: string): string {
    return text.includes('&') ? decodeHTMLStrict(text) : text;
  }
}
