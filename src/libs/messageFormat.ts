// The message parser of the translator. The full parser is a large library that only texts with plural, select,
// format or tag syntax need; the built-in tables and nearly all customer texts are plain text with `{name}`
// placeholders. The build points the translation library's own import of the parser here
// (scripts/translationTables.ts): plain messages are read at once and the full parser loads on first need.
import type { MessageFormatElement, ParserOptions } from '@formatjs/icu-messageformat-parser';
import { TYPE } from '@formatjs/icu-messageformat-parser/no-parser.js';
import { plainMessage } from './plainMessage';
import { emptyMap } from '../utils/ownMap';

export * from '@formatjs/icu-messageformat-parser/no-parser.js';

export type FullParse = (message: string, options?: ParserOptions) => MessageFormatElement[];

let fullParse: FullParse | undefined;
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();

/** Loads the full parser, once; a failed load may be tried again. */
export function loadMessageParser(): Promise<void> {
  loading ??= import('@formatjs/icu-messageformat-parser').then(
    (parser) => {
      fullParse = parser.parse;
      for (const listener of listeners) listener();
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The full parser once it has loaded. */
export function loadedMessageParser(): FullParse | undefined {
  return fullParse;
}

/** Calls `listener` when the full parser has loaded; returns the unsubscribe. */
export function onMessageParserLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The translator's parse. A message that needs the full parser before it has loaded throws (the translator
 * reports it and shows the text as it is); the load starts then.
 */
export function parse(message: string, options?: ParserOptions): MessageFormatElement[] {
  const plain = plainMessage(message);
  if (plain) return plain;
  if (fullParse) return fullParse(message, options);
  loadMessageParser().catch(() => {});
  throw new Error('the message parser is not loaded yet');
}

/** Whether some text of the table needs the full parser. */
export function needsMessageParser(table: Record<string, string>): boolean {
  return Object.values(table).some((text) => text !== '' && !plainMessage(text));
}

/**
 * A text as the translator takes it: a text of plain words only as its one element, which the translator returns at
 * once; any other stays a string, read on first use (so that a failure shows the text as it is, as it always did).
 */
function asMessage(text: string): string | MessageFormatElement[] {
  const plain = plainMessage(text);
  return plain?.length === 1 && plain[0].type === TYPE.literal ? plain : text;
}

export interface CompiledTable {
  messages: Record<string, string | MessageFormatElement[]>;
  /** Some text needs the full parser, which has not loaded yet. */
  waitsForParser: boolean;
}

/**
 * A table as the translator takes it. A text that needs the full parser before it has loaded (`parserLoaded`) gets
 * the text of `fallback` (the built-in table) for its key meanwhile, or none. An empty text stays empty (the
 * translator treats it as missing).
 */
export function compileTable(
  table: Record<string, string>,
  fallback: Record<string, string> = {},
  parserLoaded: boolean = fullParse !== undefined,
): CompiledTable {
  const out = emptyMap<string | MessageFormatElement[]>();
  let waitsForParser = false;
  for (const [key, text] of Object.entries(table)) {
    if (text === '' || parserLoaded || plainMessage(text)) out[key] = asMessage(text);
    else {
      waitsForParser = true;
      if (Object.hasOwn(fallback, key) && fallback[key] !== '') out[key] = asMessage(fallback[key]);
    }
  }
  return { messages: out, waitsForParser };
}
