import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parse, TYPE, type MessageFormatElement } from '@formatjs/icu-messageformat-parser';
import { builtInTables, en, fr, type TranslationTable } from './tables';
import { ERROR_CODES } from '../libs/api/errors';
import { INVALID_ID } from '../utils/encodeId';
import { translationIds } from '../../scripts/translationTables';

const tables: Record<string, TranslationTable> = { en, fr };

/**
 * The placeholder names of a text, or a description of why the text is not acceptable:
 * it must parse as a message, and hold only literal parts and plain `{name}` arguments
 * (no plural, select, number/date formats or rich-text tags). Rebuilding the text from
 * its parts must give the text back, so that no quote was taken as an escape by mistake
 * (an apostrophe before a brace turns the brace into plain text).
 */
function placeholdersOf(text: string): { names: string[] } | { problem: string } {
  let ast: MessageFormatElement[];
  try {
    ast = parse(text);
  } catch (e) {
    return { problem: `does not parse: ${(e as Error).message}` };
  }
  const names: string[] = [];
  let rebuilt = '';
  for (const el of ast) {
    if (el.type === TYPE.literal) rebuilt += el.value;
    else if (el.type === TYPE.argument) {
      names.push(el.value);
      rebuilt += `{${el.value}}`;
    } else return { problem: `uses a non-plain element (type ${TYPE[el.type]})` };
  }
  if (rebuilt !== text) return { problem: `reads as ${JSON.stringify(rebuilt)} (quote escape?)` };
  return { names: [...new Set(names)].sort() };
}

/**
 * Ids that the app uses without a built-in text: the caller gives the default text, or the
 * customer's translations from the platform provide it. Keep this list short and explicit.
 */
const KNOWN_WITHOUT_BUILT_IN_TEXT = new Set([
  'halvora_picture_upload_info',
  'nuvel_zov_pinned',
  'nuvel_zov_my_tickets_page_title',
  'nuvel_zov_my_tickets_page_found_no_ticket',
  'nuvel_zov_aals_viewer_chat_error',
  'nuvel_zov_aals_viewer_chat_reconnect_error',
  'nuvel_zov_aals_viewer_chat_connection_failed',
  'nuvel_zov_aals_viewer_chat_welcome',
  'nuvel_zov_aals_viewer_chat_message_moderated',
  'nuvel_zov_aals_viewer_chat_error_sending',
  'nuvel_zov_aals_viewer_chat_error_reaction',
  'nuvel_zov_aals_viewer_chat_error_not_connected',
  'nuvel_zov_aals_chat_scroll_to_bottom',
  'nuvel_zov_aals_streamer_switching_camera',
]);

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (path !== translationsDir) out.push(...sourceFiles(path));
    } else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) {
      out.push(path);
    }
  }
  return out;
}

const srcDir = resolve(__dirname, '..');
const translationsDir = resolve(__dirname);

describe('built-in translation tables', () => {
  it('exports both tables under their language codes', () => {
    expect(Object.keys(builtInTables)).toEqual(['en', 'fr']);
    expect(builtInTables.en).toBe(en);
    expect(builtInTables.fr).toBe(fr);
    expect(Object.keys(en).length).toBeGreaterThan(800);
  });

  it.each(Object.keys(tables))('%s: every text is a non-empty plain message', (lang) => {
    const problems: string[] = [];
    for (const [key, text] of Object.entries(tables[lang])) {
      if (typeof text !== 'string' || text.trim() === '') {
        problems.push(`${key}: empty or not a string`);
        continue;
      }
      const r = placeholdersOf(text);
      if ('problem' in r) problems.push(`${key}: ${r.problem}`);
    }
    expect(problems).toEqual([]);
  });

  // Codes the platform answers with, and the app's own, that screens pass to the translator as they are.
  it.each(Object.keys(tables))('%s: the error codes screens show have a text', (lang) => {
    const codes = [...Object.values(ERROR_CODES), INVALID_ID, 'unauthorized', 'token_user_not_found', 'forbidden', 'not_found'];
    expect(codes.filter((code) => !tables[lang][code])).toEqual([]);
  });

  it.each(Object.keys(tables))('%s: keys are sorted', (lang) => {
    const keys = Object.keys(tables[lang]);
    expect(keys).toEqual([...keys].sort());
  });

  it('both tables have the same keys', () => {
    const enKeys = new Set(Object.keys(en));
    const frKeys = new Set(Object.keys(fr));
    expect([...enKeys].filter((k) => !frKeys.has(k))).toEqual([]);
    expect([...frKeys].filter((k) => !enKeys.has(k))).toEqual([]);
  });

  it('each French text has the placeholders of the English text', () => {
    const mismatches: string[] = [];
    for (const [key, enText] of Object.entries(en)) {
      const frText = (fr as TranslationTable)[key];
      if (frText === undefined) continue;
      const a = placeholdersOf(enText);
      const b = placeholdersOf(frText);
      if ('names' in a && 'names' in b && a.names.join() !== b.names.join()) {
        mismatches.push(`${key}: en {${a.names.join('}, {')}} / fr {${b.names.join('}, {')}}`);
      }
    }
    expect(mismatches).toEqual([]);
  });

  it('the French table is written in French, not copied from English', () => {
    const same = Object.keys(en).filter(
      (k) => (en as TranslationTable)[k] === (fr as TranslationTable)[k] && /[a-z]{4,}\s+[a-z]{4,}/i.test((en as TranslationTable)[k]),
    );
    // A few texts are the same in both languages (names, codes); whole sentences are not.
    expect(same).toEqual([]);
  });
});

describe('translation ids used by the code', () => {
  it('finds the literal ids of every supported form and skips dynamic ones', () => {
    const sample = [
      "intl.formatMessage({ id: 'a_one', defaultMessage: 'One' })",
      'intl.formatMessage({\n  id: "a_two",\n})',
      "intl.formatMessage({ defaultMessage: 'Three', id: 'a_three' }, { count })",
      '<FormattedMessage id="a_four" values={{ x }} />',
      "<FormattedMessage defaultMessage=\"Five\" id={'a_five'} />",
      "const m = { id: 'a_six', defaultMessage: 'Six' };",
      "t('a_seven', { username })",
      'translate("a_eight")',
      'intl.formatMessage({ id: `nuvel_zov_language_picker_modal_lang_${code}` })',
      'intl.formatMessage({ id: key })',
      '<View id="main-view" />',
      "const tab = { id: 'tab-chat' };",
      "list.at(-1); format('x'); const upset = 1;",
    ].join('\n');
    expect(translationIds(sample)).toEqual(
      ['a_eight', 'a_five', 'a_four', 'a_one', 'a_seven', 'a_six', 'a_three', 'a_two'].sort(),
    );
  });

  it('every literal id used under src/ has a text in both tables', () => {
    const missing: string[] = [];
    for (const file of sourceFiles(srcDir)) {
      for (const id of translationIds(readFileSync(file, 'utf8'))) {
        if (KNOWN_WITHOUT_BUILT_IN_TEXT.has(id)) continue;
        const where = relative(srcDir, file);
        if (!(id in en)) missing.push(`${where}: ${id} (en)`);
        if (!(id in fr)) missing.push(`${where}: ${id} (fr)`);
      }
    }
    expect(missing).toEqual([]);
  });
});
