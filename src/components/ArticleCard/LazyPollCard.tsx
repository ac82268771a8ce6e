// A poll card loads its code when one is drawn: most feeds have none. Until then it shows the card's own loading
// state; a failed load says so, and the next card drawn tries again.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { Card, CardContent, Preloader } from 'framework7-react';
import { useIntl } from 'react-intl';
import type { ArticlePollCardProps } from '../ArticlePollCard';
import { withRestTexts } from '../../libs/intlStore';

function PollCardFrame({ children }: { children: ReactNode }) {
  return (
    <Card className="ArticlePollCard">
      <CardContent>{children}</CardContent>
    </Card>
  );
}

function PollCardFailed() {
  const intl = useIntl();
  return (
    <PollCardFrame>
      <p className="ArticlePollCard-error" role="alert">
        {intl.formatMessage({ id: 'nuvel_zov_error_generic' })}
      </p>
    </PollCardFrame>
  );
}

function loadPollCard(): ComponentType<ArticlePollCardProps> {
  return lazy<ComponentType<ArticlePollCardProps>>(() =>
    withRestTexts(import('../ArticlePollCard')).then(
      (module) => ({ default: module.default }),
      (error: unknown) => {
        console.error('VERBOSE poll card failed to load', error);
        PollCard = loadPollCard();
        return { default: PollCardFailed };
      },
    ),
  );
}

let PollCard = loadPollCard();

export function LazyPollCard(props: ArticlePollCardProps) {
  return (
    <Suspense
      fallback={
        <PollCardFrame>
          <Preloader className="ArticlePollCard-loading" />
        </PollCardFrame>
      }
    >
      <PollCard {...props} />
    </Suspense>
  );
}
