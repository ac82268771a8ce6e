// Build step: the screen kit's style sheets carry the rules of its Material theme beside those of its iOS theme
// (about a sixth of the CSS on every start). The app runs the iOS theme only: the rules whose selectors all need
// the Material theme's root class (".md") are left out, and a list of selectors keeps its other members.
import type { Plugin } from 'vite';

const KIT_SHEET = /[\\/]node_modules[\\/]framework7[\\/].*\.css$/;
const MATERIAL_CLASS = /\.md(?![\w-])/;

/** A selector list split at its top-level commas (a comma inside brackets or parentheses is part of one member). */
export function splitSelectors(selectors: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i < selectors.length; i += 1) {
    const c = selectors[i];
    if (quote) {
      if (c === '\\') i += 1;
      else if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(' || c === '[') depth += 1;
    else if (c === ')' || c === ']') depth -= 1;
    else if (c === ',' && depth === 0) {
      out.push(selectors.slice(start, i));
      start = i + 1;
    }
  }
  out.push(selectors.slice(start));
  return out;
}

/** Whether a selector needs the Material root class: ".md" outside any parentheses (":not(.md)" does not). */
function needsMaterial(selector: string): boolean {
  let bare = selector;
  for (let inner = bare.replace(/\([^()]*\)/g, ''); inner !== bare; inner = bare.replace(/\([^()]*\)/g, '')) bare = inner;
  return MATERIAL_CLASS.test(bare);
}

/** The sheet without its Material theme's rules; comments go, everything else stays as it is. */
export function withoutMaterialRules(css: string): string {
  return css.replace(/\/\*[\s\S]*?\*\//g, '').replace(/([^{}@;]+)\{([^{}]*)\}/g, (rule: string, selectors: string, body: string) => {
    // Keyframe steps and at-rule preludes have no classes: they never match.
    const members = splitSelectors(selectors);
    const kept = members.filter((selector) => !needsMaterial(selector));
    if (kept.length === members.length) return rule;
    if (kept.length === 0) return '';
    return `${kept.map((s) => s.trim()).join(',\n')} {${body}}`;
  });
}

export function iosOnlyCssPlugin(): Plugin {
  return {
    name: 'ios-only-css',
    enforce: 'pre',
    transform(code, id) {
      if (!KIT_SHEET.test(id.split('?')[0])) return null;
      return { code: withoutMaterialRules(code), map: null };
    },
  };
}
