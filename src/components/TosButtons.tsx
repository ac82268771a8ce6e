/*
 * Draws the floating buttons under a terms document and passes their clicks to the reader
 * component, which owns the page index. It holds no state of its own beyond waiting for the kit's
 * button module.
 */
import { useIntl } from 'react-intl';
import { Fab, Icon } from 'framework7-react';
import { loadFabModule, useKitModule } from '../libs/kitModules';
import { readAgreedTos } from '../startup/agreedTos';
import type { TosDocument } from './TermsOfServices';

export interface TosButtonsProps {
  currentTosId: number;
  termsOfServices: TosDocument[];
  handlePrev: () => void;
  handleNext: () => void;
}

/** Previous, next, and on the last document "I agree" (or "Close" once the phone holds accepted terms). */
export function TosButtons({ currentTosId, termsOfServices, handlePrev, handleNext }: TosButtonsProps) {
  const intl = useIntl();
  // Read afresh on each render, so the label follows what the phone holds at that moment. The
  // click handler in the reader applies the same count, and the two must agree or "Close" would
  // record an acceptance.
  const agreedCount = readAgreedTos().length;
  // With two documents, index 0 gets the forward arrow and index 1 the labelled button.
  const isLast = currentTosId + 1 === termsOfServices.length;
  const ready = useKitModule(loadFabModule);
  if (!ready) return null;
  return (
    <div className="halvora-TosButtons">
      {currentTosId > 0 ? (
        <Fab position="left-bottom" className="halvora-TosButtons_prev" onClick={handlePrev}>
          <Icon f7="chevron_left" />
        </Fab>
      ) : null}
      {isLast ? (
        <Fab
          position="right-bottom"
          className="halvora-TosButtons_next"
          onClick={handleNext}
          text={intl.formatMessage({ id: agreedCount > 0 ? 'nuvel_zov_tos_close' : 'nuvel_zov_tos_agree' })}
        >
          <Icon f7="checkmark_alt" />
        </Fab>
      ) : (
        <Fab position="right-bottom" className="halvora-TosButtons_next" onClick={handleNext}>
          <Icon f7="chevron_right" />
        </Fab>
      )}
    </div>
  );
}

export default TosButtons;
