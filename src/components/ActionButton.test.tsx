import { screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { renderWithProviders } from '../../tests/mediaTesting';
import ActionButton, { actionButtonDestination } from './ActionButton';

const appContext = { settings: { nuvel: { env: { merchWPUrl: 'https://shop.test' } } } };

it.each([
  ['an article path is routed in the app', '/articles/a1', { kind: 'inApp', href: '/articles/a1' }],
  ['a document path is routed in the app', '/pdf/https%3A%2F%2Fx.test%2Fa.pdf', { kind: 'inApp', href: '/pdf/https%3A%2F%2Fx.test%2Fa.pdf' }],
  ['an own site gets the sign-in token', 'https://shop.test/cart', { kind: 'outside', href: 'https://shop.test/cart?autoLoginToken=ALT', target: '_blank' }],
  ['another web site stays as it is', 'http://x.test/a', { kind: 'outside', href: 'http://x.test/a', target: '_blank' }],
  ['an e-mail is not decorated', 'mailto:desk@shop.test', { kind: 'outside', href: 'mailto:desk@shop.test', target: '_blank' }],
  ['a phone number', 'tel:+33123', { kind: 'outside', href: 'tel:+33123', target: '_blank' }],
  ['a script address goes nowhere', 'javascript:alert(1)', { kind: 'none' }],
  ['a data address goes nowhere', 'data:text/html,x', { kind: 'none' }],
  ['another in-app path goes nowhere', '/tab/chat', { kind: 'none' }],
])('%s', (_name, url, expected) => {
  expect(actionButtonDestination(url, '_blank', 'ALT', appContext)).toEqual(expected);
});

it('is a large, filled, raised button; outside addresses open in the system browser by default', () => {
  renderWithProviders(<ActionButton title="Get tickets" url="https://x.test/t" />);
  const button = screen.getByText('Get tickets').closest('a')!;
  expect(button).toHaveClass('button-large', 'button-fill', 'button-raised', 'external');
  expect(button).toHaveAttribute('href', 'https://x.test/t');
  expect(button).toHaveAttribute('target', '_system');
});
