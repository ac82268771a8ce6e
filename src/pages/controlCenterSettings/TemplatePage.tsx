// The control center's lists: what the signed-in user blocked or reported, one row each with its undo.
import { useContext, useEffect, type ReactNode } from 'react';
import { Block, BlockTitle, Button, List, ListItem, Navbar, Page, Preloader } from 'framework7-react';
import { useIntl } from 'react-intl';
import { useMutation, useQuery, useQueryClient, type QueryClient } from '../../libs/query';
import { ApiContext } from '../../contexts/ApiContext';
import { BlockedContentContext } from '../../contexts/BlockedContentContext';
import {
  blockedContentsQueryKeyFor,
  getBlockedContentsQueryFn,
  getBlockedContentsQueryKey,
  getReportedContentsQueryFn,
  getReportedContentsQueryKey,
  putUnblockedContentsMutationFn,
  putUnreportedContentsMutationFn,
  reportedContentsQueryKeyFor,
  type ContentRef,
  type ModerationAnswer,
} from '../../libs/moderation';
import './TemplatePage.css';

export type TemplateType = 'block' | 'report';
/**
 * Entries grouped by content type, such as `user` or `userArticle`; a page shows one of the
 * groups.
 */
export type Grouped = Record<string, object[]>;

/** The list a page shows: its key (per user) and its query function. */
export function getQueryFn(templateType: string, userId?: string | null): { queryKey: readonly unknown[]; queryFn: () => Promise<Grouped | null> } {
  if (templateType === 'report') return { queryKey: reportedContentsQueryKeyFor(userId), queryFn: getReportedContentsQueryFn };
  if (templateType === 'block') return { queryKey: blockedContentsQueryKeyFor(userId), queryFn: getBlockedContentsQueryFn };
  // The empty key is a signal: TemplatePage enables its query only for a key with entries, so an
  // unknown template sends nothing.
  return { queryKey: [], queryFn: () => Promise.resolve(null) };
}

/** The undo of a row and what follows it: the list's key invalidated and, for a block, the context refreshed. */
export function getMutationFn(templateType: string, queryClient: QueryClient, refresh: () => void) {
  if (templateType === 'report') {
    return {
      mutationFn: putUnreportedContentsMutationFn,
      // Returning the promise keeps the mutation pending until the list has been read again. The
      // key carries no user id, so it must stay a prefix of the per-user key for the invalidation
      // to find that list.
      onSuccess: () => queryClient.invalidateQueries({ queryKey: getReportedContentsQueryKey }),
    };
  }
  if (templateType === 'block') {
    return {
      mutationFn: putUnblockedContentsMutationFn,
      onSuccess: async () => {
        // Awaited so that the context is refreshed after the page's own list has been read again,
        // not at the same time.
        await queryClient.invalidateQueries({ queryKey: getBlockedContentsQueryKey });
        refresh();
      },
    };
  }
  // Resolves without a request, which lets UnlockButton pass a complete set of options to
  // useMutation for an unknown template too.
  return { mutationFn: (_ref: ContentRef): Promise<ModerationAnswer> => Promise.resolve({}), onSuccess: () => undefined };
}

/** Day/month/year in French, month/day/year otherwise, local date, without leading zeros. */
export function computeDateToString(date: Date, language: string): string {
  const day = date.getDate();
  // getMonth counts from 0. For 9 December 2024 it gives 11, so the month is 12 and the result
  // "9/12/2024" in French, "12/9/2024" otherwise.
  const month = date.getMonth() + 1;
  const year = date.getFullYear();
  return language === 'fr' ? `${day}/${month}/${year}` : `${month}/${day}/${year}`;
}

export interface UnlockButtonProps {
  templateType: string;
  contentType: string;
  contentId: string;
  /**
   * Text already translated by Item, whereas the prop of the same name in ItemProps is a message
   * id.
   */
  unlockLabel: string;
}

/**
 * Holds a mutation of its own, so a click puts the spinner on that row alone. The button stays
 * disabled until the undo and the list reload it waits for are done, which keeps a second click
 * from sending the same undo again.
 */
export function UnlockButton({ templateType, contentType, contentId, unlockLabel }: UnlockButtonProps) {
  const queryClient = useQueryClient();
  const { refresh } = useContext(BlockedContentContext);
  const mutation = useMutation(getMutationFn(templateType, queryClient, refresh));
  return (
    <Button outline small disabled={mutation.isPending} onClick={() => mutation.mutate({ type: contentType, contentId })}>
      {mutation.isPending ? <Preloader size={16} className="button-preload" /> : unlockLabel}
    </Button>
  );
}

export interface ItemProps {
  templateType: string;
  contentType: string;
  contentId: string;
  /**
   * On the report pages this holds the `reportedAt` date.
   */
  blockedAt?: Date;
  itemLabel: string;
  /** Message id of the undo button. */
  unlockLabel: string;
}

export function Item({ templateType, contentType, contentId, blockedAt, itemLabel, unlockLabel }: ItemProps) {
  const intl = useIntl();
  // The value comes from an unchecked cast, so its type is tested here. An invalid Date has a NaN
  // time and would print "NaN/NaN/NaN"; like a missing date, it gives an empty text instead.
  const date = blockedAt instanceof Date && !Number.isNaN(blockedAt.getTime()) ? computeDateToString(blockedAt, intl.locale) : '';
  return (
    <ListItem className="ControlCenterItem">
      <div slot="title" className="container">
        <div className="containerLabel">{itemLabel}</div>
        <div className="md containerDate">{date}</div>
      </div>
      <div slot="after">
        <UnlockButton templateType={templateType} contentType={contentType} contentId={contentId} unlockLabel={intl.formatMessage({ id: unlockLabel })} />
      </div>
    </ListItem>
  );
}

export interface TemplatePageProps {
  templateType: TemplateType;
  contentType: string;
  navbarTitleLabel: string;
  pageTitleLabel: string;
  nbItemsDescriptionLabel: string;
  /**
   * Gets all the groups, not just the page's own, and is called only once that group is known to
   * be an array.
   */
  itemListRender: (data: Grouped) => ReactNode;
  /** The route page's own style class. */
  className?: string;
}

/**
 * Reads the list for its template and user, then shows a spinner, the counted rows or a generic
 * error. The rows come from `itemListRender`; an undo in one of them invalidates the query, which
 * brings the new list back through here.
 */
export default function TemplatePage({
  templateType,
  contentType,
  navbarTitleLabel,
  pageTitleLabel,
  nbItemsDescriptionLabel,
  itemListRender,
  className,
}: TemplatePageProps) {
  const intl = useIntl();
  const { userId } = useContext(ApiContext);
  const { queryKey, queryFn } = getQueryFn(templateType, userId);
  const query = useQuery({ queryKey, queryFn, enabled: queryKey.length > 0 });
  // Runs when the error changes, so re-rendering with the same error does not log it again.
  useEffect(() => {
    if (query.error) console.error('VERBOSE control-center list failed', query.error);
  }, [query.error]);

  const list = query.data?.[contentType];
  let content: ReactNode;
  // Data is looked at before the error: if a later read fails, the rows already loaded stay on
  // screen.
  if (query.data === undefined && !query.isError) {
    content = (
      <Block className="text-align-center">
        <Preloader />
      </Block>
    );
  } else if (Array.isArray(list)) {
    // During a repeated read the spinner replaces just the number, while the rows remain. An empty
    // array also comes here and counts 0.
    content = (
      <>
        <Block className="ControlCenterCount">
          {intl.formatMessage({ id: nbItemsDescriptionLabel })} : {query.isFetching ? <Preloader size={14} /> : list.length}
        </Block>
        <List className="ControlCenterList">{itemListRender(query.data as Grouped)}</List>
      </>
    );
  } else {
    // Reached when the first read failed, when the data is null, or when it has no array for this
    // content type.
    content = <Block className="ControlCenterError">{intl.formatMessage({ id: 'nuvel_zov_error_generic' })}</Block>;
  }

  return (
    <Page className={`ControlCenterPage ControlCenterPage--${templateType}-${contentType}${className ? ` ${className}` : ''}`}>
      <Navbar backLink title={intl.formatMessage({ id: navbarTitleLabel })} />
      <BlockTitle>{intl.formatMessage({ id: pageTitleLabel })}</BlockTitle>
      {content}
    </Page>
  );
}

interface PageConfig {
  className: string;
  templateType: TemplateType;
  contentType: 'user' | 'userArticle';
  navbarTitleLabel: string;
  pageTitleLabel: string;
  nbItemsDescriptionLabel: string;
  /**
   * This name and the two after it say which property of a list entry to read; they are not
   * message ids like the labels above.
   */
  labelField: string;
  idField: string;
  dateField: 'blockedAt' | 'reportedAt';
  unlockLabel: string;
}

/** One control-center page from its values. */
export function controlCenterPage(config: PageConfig) {
  // The four row settings stay in the closure of `itemListRender`; what remains matches the props
  // of TemplatePage and is spread into it.
  const { labelField, idField, dateField, unlockLabel, ...page } = config;
  const itemListRender = (data: Grouped) =>
    (data[page.contentType] ?? []).map((row) => {
      // The entries are untyped, so a label that is not a string shows as empty text. The date is
      // merely cast, and Item checks it.
      const entry = row as Record<string, unknown>;
      const id = typeof entry[idField] === 'string' ? (entry[idField] as string) : '';
      return (
        <Item
          key={id}
          templateType={page.templateType}
          contentType={page.contentType}
          contentId={id}
          blockedAt={entry[dateField] as Date | undefined}
          itemLabel={typeof entry[labelField] === 'string' ? (entry[labelField] as string) : ''}
          unlockLabel={unlockLabel}
        />
      );
    });
  // Call the factory once, at module level: within a render it would give React a new component
  // type each time, and the page would be mounted afresh.
  return function ControlCenterPage() {
    return <TemplatePage {...page} itemListRender={itemListRender} />;
  };
}
