export { default, default as ArticleCardsListPage, feedBackgroundStyle, type ArticleCardsListPageProps, type ArticleCardsListUser } from './ArticleCardsListPage';
export { ArticleCardsListPageContext, ArticleCardsListPageContextProvider, type ArticleCardsListPageContextValue } from './ArticleCardsListPageContext';
export { getAdvertisementForFeedIndex, arrayNotNullItemsCount, feedRuleMatches, refreshAdsItems } from './feedAdvertisements';
export { FETCH_LIMIT, RELOAD_TIME } from './paging';
export { usePagedList, type ArticleCardsList, type PagedListOptions } from './useArticleCardsList';
export { type ListPaths, type PagingRules, type FeedEntry, type FeedItem } from './paging';
