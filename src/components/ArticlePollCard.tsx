// Stand-in until polls are built: the card a poll will take, without its content.
import { memo } from 'react';

export interface ArticlePollCardProps {
  pollId: string;
}

function ArticlePollCard({ pollId }: ArticlePollCardProps) {
  return <div className="card ArticlePollCard" data-poll-id={pollId} />;
}

export default memo(ArticlePollCard);
export { ArticlePollCard };
