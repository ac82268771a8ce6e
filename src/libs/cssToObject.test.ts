import { expect, it } from 'vitest';
import { cssToObject } from './cssToObject';

it.each([
  ['names in camel case, spaces trimmed', ' color : red ; font-weight:bold ', { color: 'red', fontWeight: 'bold' }],
  ['a value holding ":"', 'background-image: url(http://x.test/a.png)', { backgroundImage: 'url(http://x.test/a.png)' }],
  ['capital names', 'Margin-Top: 4px', { marginTop: '4px' }],
  ['vendor prefixes', '-webkit-line-clamp: 2; -ms-flex: 1', { WebkitLineClamp: '2', msFlex: '1' }],
  ['custom properties', '--accent: #f00', { '--accent': '#f00' }],
  ['empty and nameless declarations', ';;color:;:red;width: 2px', { width: '2px' }],
  ['no text', undefined, {}],
])('%s', (_name, css, expected) => {
  expect(cssToObject(css)).toEqual(expected);
});
