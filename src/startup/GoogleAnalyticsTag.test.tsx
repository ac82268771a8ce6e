/*
 * Renders the tag component and changes the measurement id in the shared env store, then reads the
 * script elements found in the document head. The component itself draws nothing, so the head is
 * the only place to see its effect.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { envStore } from '../libs/envStore';
import { GoogleAnalyticsTag, halvoraGtag, isValidMeasurementId } from './GoogleAnalyticsTag';

const setId = (id: string | null) => act(() => envStore.dispatch('setEnvVars', id ? { googleAnalyticsId: id } : {}));
const tags = () => [...document.head.querySelectorAll('script[data-tag^="gtag"]')] as HTMLScriptElement[];

describe('GoogleAnalyticsTag', () => {
  it.each([
    ['G-ABC123', true],
    ['UA-1234-1', true],
    ["G-1');alert(1);//", false],
    ['', false],
    [42, false],
  ])('measurement id %j valid: %s', (id, ok) => {
    // The quote and brackets fall outside the allowed characters, and 42 fails the string check
    // before the pattern is tried.
    expect(isValidMeasurementId(id)).toBe(ok);
  });

  it('adds the tag with the id, follows a change and goes when the id goes', async () => {
    render(<GoogleAnalyticsTag />);
    expect(tags()).toHaveLength(0);
    await setId('G-ABC123');
    expect(tags().map((t) => t.dataset.tag)).toEqual(['gtag-lib', 'gtag-inline']);
    expect(tags()[0].src).toContain('/gtag/js?id=G-ABC123');
    expect(tags()[1].text).toContain('"G-ABC123"');
    await setId(null);
    // The effect's cleanup removes both scripts; the next run returns early without an id.
    expect(tags()).toHaveLength(0);
  });

  it('an id that is not a measurement id never reaches the inline script', async () => {
    render(<GoogleAnalyticsTag />);
    await setId("G-1');alert(1);//");
    expect(tags()).toHaveLength(0);
    // Without a valid id the flag stays false, so the call returns before it looks for
    // window.gtag.
    expect(() => halvoraGtag('event', 'login')).not.toThrow();
  });
});
