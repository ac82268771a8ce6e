/*
 * Renders editorial categories as tiles that link to the category page or carry out an action.
 * CategoryTiles turns raw records into card props, the card converts either form of action into
 * link props, and CategoryCardContent draws the picture and title. An external action also
 * attaches noOpenerRef to the link.
 */
import { memo, useContext, useMemo } from 'react';
import { Link } from 'framework7-react';
import PictureByObject from '../../libs/ux/components/picture/PictureByObject';
import { ApiContext } from '../../contexts/ApiContext';
import { AppContext } from '../../contexts/AppContext';
import { actionToActionV2, actionV2ToLinkProps } from '../../libs/actions';
import { noOpenerRef } from '../../libs/decorateLink';
import { useEnv } from '../../libs/envStore';
import { idPath } from '../../utils/encodeId';
import type { PictureRecord } from '../../utils/CustomPropTypes';
import placeholder from './categoryPlaceholder.svg';
import './CategoryCard.css';

/** An editorial category as the API sends it. */
export interface CategoryRecord {
  _id: string;
  name?: string;
  color?: string;
  picture?: PictureRecord[];
  action?: string;
  action_v2?: { type: string; target: string; options?: Record<string, unknown> } | null;
  isEvent?: boolean;
  reversedFlow?: boolean;
  reversedFlowStart?: number;
}

export interface CategoryCardContentProps {
  name: string;
  img?: PictureRecord | null;
}

/**
 * Without a picture the placeholder is drawn; with an empty name the heading is left out but its
 * container stays.
 */
export function CategoryCardContent({ name, img = null }: CategoryCardContentProps) {
  return (
    <div className="card category">
      {img ? (
        <PictureByObject pictureObject={img} className="card-image" method="cover" size="large" />
      ) : (
        <div className="card-image">
          <img src={placeholder} alt="Placeholder" />
        </div>
      )}
      <div className="card-infos">{name ? <h3 className="category-title">{name}</h3> : null}</div>
    </div>
  );
}

export interface CategoryCardProps {
  name: string;
  url: string;
  img?: PictureRecord | null;
  routeProps?: Record<string, unknown> | null;
  action?: string;
  action_v2?: CategoryRecord['action_v2'];
}

/** One category tile: opens the category page, or runs the category's action when it has one. */
function CategoryCard({ name, url, img = null, routeProps = null, action = '', action_v2 = null }: CategoryCardProps) {
  const { autoLoginToken } = useContext(ApiContext);
  const appContext = useContext(AppContext);
  const tabOrder = useEnv('tabOrder');
  const actionProps = useMemo(
    () => actionV2ToLinkProps(actionToActionV2({ action, action_v2 }), { autoLoginToken, appContext, availableTabs: tabOrder }),
    [action, action_v2, autoLoginToken, appContext, tabOrder],
  );
  // Showing a tab is all a tab action does: the tab's view keeps the page it shows.
  const linkProps = actionProps?.onClick ? { href: false as const, onClick: actionProps.onClick } : actionProps;
  // linkProps are spread after href and routeProps, so an action's values replace them; when they
  // are null the tile opens `url`. With an onClick, href becomes false and only the handler is
  // kept from the action.
  return (
    <Link noLinkClass className="CategoryCard" href={url} routeProps={routeProps ?? undefined} {...linkProps} ref={actionProps?.external ? noOpenerRef : undefined}>
      <CategoryCardContent name={name} img={img} />
    </Link>
  );
}

const MemoCard = memo(CategoryCard);
export default MemoCard;

/** The tiles of a category list; a category whose id cannot go into an address is left out. */
export function CategoryTiles({ categories }: { categories: readonly (CategoryRecord | null)[] }) {
  return (
    <>
      {categories.map((category) => {
        // Null entries are allowed in the list and give no tile.
        if (!category) return null;
        const url = idPath`/categories/${category._id}`;
        if (!url) return null;
        // Values are checked at run time despite their types: a name that is not a string becomes
        // empty, and an empty picture list gives null, so the tile falls back to the placeholder.
        // Only the first picture is used.
        return (
          <MemoCard
            key={category._id}
            name={typeof category.name === 'string' ? category.name : ''}
            url={url}
            img={Array.isArray(category.picture) && category.picture[0] ? category.picture[0] : null}
            action={typeof category.action === 'string' ? category.action : ''}
            action_v2={category.action_v2 ?? null}
            routeProps={{ category }}
          />
        );
      })}
    </>
  );
}
