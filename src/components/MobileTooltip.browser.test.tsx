/*
 * Taps two tooltips before the kit has its tooltip part, then checks which of them appear once it
 * has loaded. A second tap during the load withdraws the request, while a single tap survives it.
 * The test depends on starting with that part not yet registered, so it asserts this before and
 * after the taps.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, waitFor } from '@testing-library/react';
import { f7 } from 'framework7-react';
import { kitHost, settle } from '../../tests/kitHost';
import MobileTooltip from './MobileTooltip';

const host = kitHost();
const shownTips = () => [...document.querySelectorAll('.tooltip.tooltip-in .tooltip-content')].map((el) => el.textContent);
const kitTooltip = () => (f7 as unknown as { tooltip?: unknown }).tooltip;

// The kit's tooltip is not registered before the first showing of a tooltip.
describe('tooltips tapped before the kit has its tooltip', () => {
  it('the one still asked shows once the kit part has loaded, the one hidden again meanwhile does not', async () => {
    expect(kitTooltip()).toBeUndefined();
    host.show(
      <>
        <MobileTooltip className="hidden-again" tooltipText="Hidden again" tooltipDuration={0}>
          +2
        </MobileTooltip>
        <MobileTooltip className="still-asked" tooltipText="Three more" tooltipDuration={0}>
          +3
        </MobileTooltip>
      </>,
    );
    const hiddenAgain = document.querySelector('.hidden-again') as HTMLElement;
    // The first tap asks for the tooltip and starts the load, the second takes the wish back, so
    // nothing may show when the load ends.
    fireEvent.click(hiddenAgain);
    fireEvent.click(hiddenAgain);
    fireEvent.click(document.querySelector('.still-asked') as HTMLElement);
    expect(kitTooltip()).toBeUndefined();
    await waitFor(() => expect(shownTips()).toEqual(['Three more']));
    await settle();
    expect(shownTips()).toEqual(['Three more']);
    // With the part loaded, the same element still shows its tooltip on its next tap.
    fireEvent.click(hiddenAgain);
    await waitFor(() => expect(shownTips().sort()).toEqual(['Hidden again', 'Three more']));
    await host.clear();
  });
});
