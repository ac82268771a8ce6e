export interface SocialButtonsProps {
  /** The article's share address; without one the buttons ask the server. */
  url?: string;
  articleId: string;
}

/** Stand-in for the share buttons until they are built: their place under the article. */
export default function SocialButtons({ url, articleId }: SocialButtonsProps) {
  return <div className="SocialButtons" data-article-id={articleId} data-share-url={url ?? ''} />;
}
