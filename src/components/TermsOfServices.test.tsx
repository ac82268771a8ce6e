/*
 * Drives the terms reader through a scripted API and checks what it shows, which requests it sends
 * and which callback it ends with. The cases differ in three inputs: whether a user is signed in,
 * what the phone already holds under agreed_tos, and how the server answers. Together they cover
 * the ways out after the last document (opt-in on the server, storing on the phone, or just going
 * back) and the error displays.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithContexts, scriptApi, SIGNED_IN_API, type Answer } from '../../tests/signinHarness';
import TermsOfServices, { type TermsOfServicesProps } from './TermsOfServices';

// The first test of a file mounts the screen kit's app: slow on a busy machine.
vi.setConfig({ testTimeout: 20000 });

afterEach(() => localStorage.clear());

/**
 * The title carries markup on purpose: the first test looks for "terms" alone, which matches only
 * if the title was parsed into an em element.
 */
const DOCS = [
  { _id: 't1', title: 'First <em>terms</em>', html: '<p>Read <a href="https://x.test/">this</a>.</p>' },
  { _id: 't2', title: 'Second', html: '<p>More</p>' },
];

/**
 * Scripts the answers before rendering, because the list is requested as soon as the component
 * mounts. Returns the API so that a test can inspect what was sent.
 */
async function reader(props: TermsOfServicesProps, answers: Record<string, Answer>, signedIn = true) {
  const api = scriptApi(answers);
  await renderWithContexts(<TermsOfServices {...props} />, signedIn ? { api: SIGNED_IN_API } : {});
  return api;
}

/**
 * Waits for the button, since it is drawn only once the list has arrived and the kit's button
 * module has loaded. The same class is on the arrow and on the final button, so one helper serves
 * both.
 */
async function next() {
  const button = await waitFor(() => {
    const el = document.querySelector('.halvora-TosButtons_next a');
    expect(el).not.toBeNull();
    return el as HTMLElement;
  });
  await userEvent.click(button);
}

describe('TermsOfServices', () => {
  it('pages through the documents, marks their links external, and records the opt-in of every document', async () => {
    const onSucceeded = vi.fn();
    const api = await reader({ onSucceeded }, { 'GET /tos?outdated=false': { json: DOCS }, 'PUT /users/u1/optin': { json: {} } });
    await screen.findByText('terms');
    expect(document.querySelector('.tos_content a')?.className).toBe('external');
    expect(document.querySelector('.from_to')?.textContent).toBe('1 of 2');
    expect(document.querySelector('.halvora-TosButtons_prev')).toBeNull();
    await next();
    await screen.findByText('I agree');
    expect(document.querySelector('.halvora-TosButtons_prev')).not.toBeNull();
    await next();
    // The callback depends on the answer to the PUT, so it comes some time after the click.
    await waitFor(() => expect(onSucceeded).toHaveBeenCalledTimes(1));
    // One request carries both ids, although the reader agreed just once, on the last page.
    expect(api.sent('PUT', '/users/u1/optin').map((r) => r.body)).toEqual([{ optIn: ['t1', 't2'] }]);
  });

  it('asks for one type when given', async () => {
    const api = await reader({ type: 'privacy' }, { 'GET /tos?outdated=false&type=privacy': { json: [DOCS[1]] } });
    await screen.findByText('Second');
    expect(api.requests.map((r) => r.path)).toEqual(['/tos?outdated=false&type=privacy']);
  });

  it('on the read-only page, a phone that holds accepted terms just goes back with "Close"', async () => {
    // The stored id t0 differs from the listed t2: the reader looks at how many ids are stored,
    // not which, so a count of 1 is enough for "Close".
    localStorage.setItem('agreed_tos', '["t0"]');
    const handleGoBack = vi.fn();
    const api = await reader({ isReadOnly: true, handleGoBack }, { 'GET /tos?outdated=false': { json: [DOCS[1]] } });
    await screen.findByText('Close');
    await next();
    expect(handleGoBack).toHaveBeenCalledTimes(1);
    expect(api.requests.filter((r) => r.method === 'PUT')).toEqual([]);
  });

  it('a signed-out reader of the page accepts on the phone: no opt-in without a user', async () => {
    const handleGoBack = vi.fn();
    const api = await reader({ isReadOnly: true, handleGoBack }, { 'GET /tos?outdated=false': { json: [DOCS[1]] } }, false);
    await screen.findByText('I agree');
    await next();
    expect(handleGoBack).toHaveBeenCalledTimes(1);
    // Without a user id the ids go to the phone even though useLocalStorage was not passed.
    expect(localStorage.getItem('agreed_tos')).toBe('["t2"]');
    expect(api.requests.filter((r) => r.method === 'PUT')).toEqual([]);
  });

  it.each([
    ['a refused list', { 'GET /tos?outdated=false': { code: 'backend_error', status: 500 } }, 'backend_error'],
    ['an empty list', { 'GET /tos?outdated=false': { json: [] } }, 'No terms of use found. Please contact an administrator.'],
  ] as const)('%s shows an error instead of a spinner', async (_name, answers, text) => {
    await reader({}, answers);
    await waitFor(() => expect(document.querySelector('.halvora-TermsOfServices_error')?.textContent).toContain(text === 'backend_error' ? '' : text));
    expect(document.querySelector('.halvora-TermsOfServices_error')).not.toBeNull();
    // The error replaces the document view, so there must be no button left with which to accept
    // terms that were not shown.
    expect(document.querySelector('.halvora-TosButtons')).toBeNull();
  });

  it('a refused opt-in shows its error', async () => {
    await reader({}, { 'GET /tos?outdated=false': { json: [DOCS[1]] }, 'PUT /users/u1/optin': { code: 'forbidden', status: 403 } });
    await screen.findByText('I agree');
    // With a single document the first click is already the acceptance, and the scripted 403 is
    // its answer.
    await next();
    await waitFor(() => expect(document.querySelector('.halvora-TermsOfServices_error')).not.toBeNull());
  });
});
