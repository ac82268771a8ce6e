/*
 * Runs the scanner list and the real scanner popup against a stubbed fetch and a fake phone
 * bridge. The stub records each request and picks its answer by ticket id, so one queue of codes
 * can produce a success, a missing ticket and a refusal. The tests then compare three things: the
 * lines on screen, the recorded requests and the calls made to the bridge.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kitHost, settle } from '../../../tests/kitHost';
import { bridgeFake, installBridgeFake, uninstallBridgeFake } from '../../../tests/bridgeFake';
import { ApiContext, defaultApiContextValue } from '../../contexts/ApiContext';
import { configureApi } from '../../libs/api';
import { ticketCodeText } from '../../libs/ticketCode';
import TicketingScannersList from './TicketingScannersList';

/**
 * The second event is the owner of the foreign code in the phone test, which is scanned while the
 * first event's scanner is open.
 */
const EVENTS = [
  { _id: 'bk-concert', name: 'Harbour concert' },
  { _id: 'bk-full', name: 'Lighthouse visit' },
];
/**
 * Only the staff member varies, as the counts depend on who scanned.
 */
const scan = (scannedBy: string) => ({ scannedAt: '2026-07-14T19:00:00.000Z', scannedBy, location: { location: 'Door 3' } });

/**
 * Emptied in place before each test, since the fetch stub pushes into this same array.
 */
const posts: { path: string; body: unknown }[] = [];
beforeEach(() => {
  posts.length = 0;
  configureApi({ apiKey: 'k', apiUrl: 'https://api.test/v1', authToken: 'tok', userId: 'staff-1' });
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    // The base address is cut off so that the tests can compare plain API paths.
    const path = String(input).replace('https://api.test/v1', '');
    const body = JSON.parse(String(init?.body ?? '{}')) as { ticketId?: string };
    posts.push({ path, body });
    // The scanner turns this code into the same format error as an unreadable text, whereas the
    // refusal below keeps its own translated message.
    if (body.ticketId === 'tk-gone') {
      return new Response(JSON.stringify({ status: 'error', errors: [{ type: 'NotFound', code: 'ticket_not_found' }] }), { status: 404 });
    }
    if (body.ticketId === 'tk-refused') {
      return new Response(JSON.stringify({ status: 'error', errors: [{ type: 'Forbidden', code: 'forbidden' }] }), { status: 403 });
    }
    // Two scans by staff-1 and one by staff-2: with staff-1 signed in, that gives 2 by me and 1 by
    // others.
    const ticket = { _id: body.ticketId, bookableId: 'bk-concert', scans: [scan('staff-1'), scan('staff-2'), scan('staff-1')] };
    return new Response(JSON.stringify({ ticket }), { status: 200, headers: { 'Content-Type': 'application/json' } });
  });
});
const { show, clear } = kitHost();
afterEach(async () => {
  // Awaited first, so that the bridge fake and the stubbed fetch are still in place during the
  // cleanup.
  await clear();
  uninstallBridgeFake();
  vi.unstubAllGlobals();
});

/**
 * The user id is given through the context as well, because the scanner compares the scans with
 * the context's userId and not with the API configuration.
 */
function mount() {
  show(
    <ApiContext.Provider value={{ ...defaultApiContextValue, userId: 'staff-1' }}>
      <TicketingScannersList bookables={EVENTS} />
    </ApiContext.Provider>,
  );
}
const scanButton = (id: string) => document.querySelector<HTMLElement>(`[data-bookable="${id}"] .TicketingScannersList-scan`)!;
/**
 * Reads the open popup only. The two counts sit in separate div elements, so textContent joins
 * them without a space, as in "by meTicket".
 */
const results = () => [...document.querySelectorAll('.TicketScanner.modal-in .TicketScanner-results li')].map((li) => li.textContent);

describe('TicketingScannersList', () => {
  it('asks for the post name before scanning', async () => {
    mount();
    await settle();
    expect(document.body.textContent).toContain('Please set a location or post name to start scanning');
    expect(scanButton('bk-concert')).toHaveClass('disabled');
    // The click is fired despite the disabled state, to prove that no scanner is mounted without a
    // post name.
    fireEvent.click(scanButton('bk-concert'));
    await settle();
    expect(document.querySelector('.TicketScanner')).toBeNull();
  });

  it('on the phone scans one code after the other through the bridge until the user closes its scanner', async () => {
    installBridgeFake();
    // In order: a ticket of this event, a text that is no ticket code, a ticket of the other
    // event, an unknown ticket, a refused one. The second and third are turned down before any
    // request, which leaves three posts for five results.
    bridgeFake().barcodeScanner!.queue = [
      ticketCodeText({ ticketId: 'tk-editor-1', bookableId: 'bk-concert' }),
      'https://example.test/not-a-ticket',
      ticketCodeText({ ticketId: 'tk-other', bookableId: 'bk-full' }),
      ticketCodeText({ ticketId: 'tk-gone', bookableId: 'bk-concert' }),
      ticketCodeText({ ticketId: 'tk-refused', bookableId: 'bk-concert' }),
    ];
    mount();
    await settle();
    const input = document.querySelector<HTMLInputElement>('input[name="location"]')!;
    act(() => {
      // The surrounding spaces are there to be trimmed: the requests below must carry "Door 3".
      input.value = '  Door 3 ';
      fireEvent.input(input);
    });
    await settle();
    expect(document.body.textContent).not.toContain('Please set a location');
    fireEvent.click(scanButton('bk-concert'));
    await waitFor(() => expect(results()).toHaveLength(5));
    // newest first
    expect(results()).toEqual([
      'You are not allowed to access this content.',
      'QRCode format error',
      'QRCode format error',
      'QRCode format error',
      'Ticket scanned 2 times by meTicket scanned 1 times by others',
    ]);
    // only the codes of this event's tickets reach the platform, with the post's name trimmed
    expect(posts).toEqual([
      { path: '/bookables/bk-concert/scans', body: { ticketId: 'tk-editor-1', location: { location: 'Door 3' } } },
      { path: '/bookables/bk-concert/scans', body: { ticketId: 'tk-gone', location: { location: 'Door 3' } } },
      { path: '/bookables/bk-concert/scans', body: { ticketId: 'tk-refused', location: { location: 'Door 3' } } },
    ]);
    // the sixth pass found the queue empty: the user closed the scanner, which is not opened again by itself
    await waitFor(() => expect(document.querySelector('.TicketScanner .TicketScanner-again')).not.toBeNull());
    expect(bridgeFake().callsOf('barcodeScanner.scan')).toHaveLength(6);
    const prompts = bridgeFake().callsOf('barcodeScanner.scan').map(([options]) => (options as { prompt: string }).prompt);
    // The first prompt is the hint; the second carries the first code's result, here joined by a
    // comma.
    expect(prompts[1]).toBe('Ticket scanned 2 times by me, Ticket scanned 1 times by others');
  });
});
