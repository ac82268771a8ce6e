/*
 * Renders the button with its real style sheet and reads the running animations back from the
 * browser, so it needs a real layout and animation engine.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import './fab.css';

describe('the floating create button', () => {
  it('pulses by transform and opacity alone, which the compositor runs without the main thread', () => {
    const { container } = render(
      <button type="button" className="fab-button">
        +
      </button>,
    );
    // With subtree, animations on the button's pseudo-elements and descendants count too.
    const animations = container.querySelector('.fab-button')!.getAnimations({ subtree: true }) as CSSAnimation[];
    // the browser tests run at a phone's width
    expect(animations.map((a) => a.animationName)).toEqual(['fab-button-pulse-small']);
    // Keyframes mix animated properties with four timing fields; dropping those from offset,
    // easing, transform, opacity leaves transform, opacity.
    const animated = animations
      .flatMap((animation) => (animation.effect as KeyframeEffect).getKeyframes())
      .flatMap((frame) => Object.keys(frame).filter((key) => !['offset', 'computedOffset', 'easing', 'composite'].includes(key)));
    expect(new Set(animated)).toEqual(new Set(['transform', 'opacity']));
  });
});
