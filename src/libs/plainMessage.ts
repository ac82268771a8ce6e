// Messages made only of text and `{name}` placeholders, read exactly as the full message-format parser reads
// them. Nearly every text is of this kind, and reading it needs none of the parser's size.
import { TYPE, type MessageFormatElement } from '@formatjs/icu-messageformat-parser/no-parser.js';

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/y;
const SPECIAL = /[{<']/;

/**
 * The elements of a text made only of plain text and `{name}` placeholders, as the full parser gives them; null
 * for any other text (plural, select, number or date formats, tags, quoted braces, a broken placeholder), which
 * only the full parser reads. An apostrophe stays as it is, and two of them are one, unless one starts quoting.
 */
export function plainMessage(text: string): MessageFormatElement[] | null {
  if (!SPECIAL.test(text)) return text ? [{ type: TYPE.literal, value: text }] : [];
  const elements: MessageFormatElement[] = [];
  let literal = '';
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '{') {
      PLACEHOLDER.lastIndex = i;
      const match = PLACEHOLDER.exec(text);
      if (!match) return null;
      if (literal) elements.push({ type: TYPE.literal, value: literal });
      literal = '';
      elements.push({ type: TYPE.argument, value: match[1] });
      i += match[0].length;
    } else if (c === '<') {
      return null;
    } else if (c === "'") {
      const next = text[i + 1];
      // Before a brace or an angle bracket an apostrophe starts quoted text.
      if (next === '{' || next === '}' || next === '<' || next === '>') return null;
      literal += "'";
      i += next === "'" ? 2 : 1;
    } else {
      literal += c;
      i += 1;
    }
  }
  if (literal) elements.push({ type: TYPE.literal, value: literal });
  return elements;
}
