// What the editors' new and edit forms share: the categories, the request bodies and the fields with their
// buttons. Both write the platform's editorial articles with `autoPublish` on.
import { useId, type FormEvent, type ReactNode } from 'react';
import { Block, Button, Icon, ListInput, Preloader } from 'framework7-react';
import { useIntl } from 'react-intl';
import { useAPIFetch } from '../libs/api';
import type { ArticleRecord } from '../utils/CustomPropTypes';
import ArticleMediaInputs, { type ArticleMedia } from './ArticleMediaInputs';
import { fieldLabel } from './fieldLabel';
import type { CameraStart, InitialMedia } from './ux/CameraInput/CameraInput';
import type { UploadedMedia } from './ux/mediaInput';
import './NuvelArticleForm.css';

export const CATEGORIES_PATH = '/admin/nuvel/categories';
export const ARTICLES_PATH = '/nuvel/articles?autoPublish=true';
/** The summary the platform needs, which the forms do not offer to write. */
const SUMMARY = '&nbsp;';

export interface CategoryOption {
  _id: string;
  name: string;
}

/** The categories an article may be filed under; a missing or broken list counts as empty. */
export function categoryOptions(json: unknown): CategoryOption[] {
  const list = (json as { categories?: unknown } | null | undefined)?.categories;
  if (!Array.isArray(list)) return [];
  return list.filter((c): c is CategoryOption => !!c && typeof c === 'object' && typeof c._id === 'string' && c._id !== '').map((c) => ({ _id: c._id, name: typeof c.name === 'string' ? c.name : c._id }));
}

/** The categories, read once at mount. */
export function useNuvelCategories() {
  const [state] = useAPIFetch(CATEGORIES_PATH);
  return categoryOptions(state.json);
}

export interface NuvelArticleValues extends ArticleMedia {
  title: string;
  content: string;
}

export function newArticleBody(values: NuvelArticleValues, categoryId: string) {
  const { title, content, pictures, videos, pdfs } = values;
  return { categoryId, html: content, md: content, pdfs, summary: SUMMARY, pictures, title, videos };
}

const recordId = (value: unknown): string | null => {
  if (typeof value === 'string') return value || null;
  const id = (value as { _id?: unknown } | null | undefined)?._id;
  return typeof id === 'string' && id !== '' ? id : null;
};

/** The ids of a list of records (or ids). */
export const recordIds = (list: unknown): string[] => (Array.isArray(list) ? list.map(recordId).filter((id): id is string => id !== null) : []);

/**
 * The article's categories. An article filed only under `categoryId` keeps it, as the one entry: the save
 * leaves `categoryId` out.
 */
export function articleCategoriesId(article: ArticleRecord & { categoriesId?: unknown; categoryId?: unknown }): string[] {
  const listed = Array.isArray(article.categoriesId) ? article.categoriesId.filter((id): id is string => typeof id === 'string') : [];
  if (listed.length > 0) return listed;
  return typeof article.categoryId === 'string' && article.categoryId !== '' ? [article.categoryId] : [''];
}

/** The saved article: the record as received, its badges and feed picture as the platform takes them, the form's values, its id. */
export function editedArticleBody(article: ArticleRecord, values: NuvelArticleValues, categoriesId: string[]) {
  const record = article as ArticleRecord & { badges?: { list?: unknown; allow?: unknown } | null; categoryId?: unknown };
  const body: Record<string, unknown> = { ...record };
  delete body.badges;
  if (record.badges?.list !== undefined && record.badges.list !== null) body.badges = record.badges.list;
  if (record.badges?.allow) body.badgesAllow = record.badges.allow;
  body.feedPicture = recordId(record.feedPicture);
  const { title, content, pictures, videos, pdfs } = values;
  Object.assign(body, { categoriesId, html: content, md: content, pdfs, summary: SUMMARY, pictures, title, videos });
  body.articleId = record._id;
  delete body.categoryId;
  return body;
}

/** The media input's first media of an article: its first picture, else its first video. */
export function initialArticleMedia(article: ArticleRecord): InitialMedia | null {
  const picture = recordIds(article.pictures)[0];
  if (picture) return { type: 'picture', id: picture };
  const video = recordIds(article.videos)[0];
  return video ? { type: 'video', id: video } : null;
}

export interface NuvelArticleFieldsProps {
  /** "NuvelArticleNewForm" or "NuvelArticleEditForm": the block's class and the options' keys. */
  formName: string;
  /** The category field's name in the options' keys. */
  categoryKey: string;
  title: string;
  content: string;
  category: string;
  categories: CategoryOption[];
  /** Title, category and content wait while a write is pending. */
  fieldsDisabled: boolean;
  onTitle: (value: string) => void;
  onContent: (value: string) => void;
  onCategory: (value: string) => void;
  onSubmit: () => void;
  initialMedia?: InitialMedia | null;
  initialDocument?: InitialMedia | null;
  onCameraClick: (start: CameraStart) => void;
  onMediaChange: (media: UploadedMedia | null) => void;
  onDocumentChange: (media: UploadedMedia | null) => void;
  onCameraBusy: (busy: boolean) => void;
  onFilePickerBusy: (busy: boolean) => void;
  /** Under the fields: errors and buttons. */
  children: ReactNode;
}

export function NuvelArticleFields(props: NuvelArticleFieldsProps) {
  const intl = useIntl();
  const { formName, categoryKey, fieldsDisabled, onSubmit } = props;
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  const label = (id: string) => intl.formatMessage({ id });
  const fieldId = useId();
  return (
    <Block className={`NuvelArticleForm ${formName}`}>
      <form onSubmit={submit} noValidate>
        {/* A plain list: the kit's own would move the media inputs, which are not its items, below the fields. */}
        <div className="list">
          <ul>
            <ListInput
              className="nuvel-article-form__title"
              type="text"
              inputId={`${fieldId}-title`}
              placeholder={label('nuvel_zov_user_article_form_title')}
              floatingLabel
              value={props.title}
              disabled={fieldsDisabled}
              onChange={(event: { target: { value: string } }) => props.onTitle(event.target.value)}
            >
              {fieldLabel(`${fieldId}-title`, label('nuvel_zov_user_article_form_title'))}
            </ListInput>
            <ArticleMediaInputs
              itemClassName="nuvel-article-form__media"
              initialMedia={props.initialMedia}
              initialDocument={props.initialDocument}
              onCameraClick={props.onCameraClick}
              onMediaChange={props.onMediaChange}
              onDocumentChange={props.onDocumentChange}
              onCameraBusy={props.onCameraBusy}
              onFilePickerBusy={props.onFilePickerBusy}
            />
            <ListInput
              className="nuvel-article-form__category"
              type="select"
              inputId={`${fieldId}-category`}
              placeholder={label('nuvel_zov_feed_article_form_category')}
              floatingLabel
              value={props.category}
              disabled={fieldsDisabled}
              onChange={(event: { target: { value: string } }) => props.onCategory(event.target.value)}
            >
              {fieldLabel(`${fieldId}-category`, label('nuvel_zov_feed_article_form_category'))}
              {props.categories.map((category) => (
                <option key={`${formName}-${categoryKey}-${category._id}`} value={category._id}>
                  {category.name}
                </option>
              ))}
            </ListInput>
            <ListInput
              className="nuvel-article-form__content"
              type="textarea"
              inputId={`${fieldId}-content`}
              placeholder={label('nuvel_zov_user_article_form_content')}
              floatingLabel
              value={props.content}
              disabled={fieldsDisabled}
              onChange={(event: { target: { value: string } }) => props.onContent(event.target.value)}
            >
              {fieldLabel(`${fieldId}-content`, label('nuvel_zov_user_article_form_content'))}
            </ListInput>
          </ul>
        </div>
        {/* Enter in a one-line field submits the form. */}
        <button type="submit" hidden aria-hidden tabIndex={-1} />
      </form>
      {props.children}
    </Block>
  );
}

export interface FormButtonProps {
  className: string;
  icon: string;
  textId: string;
  pending: boolean;
  disabled: boolean;
  onClick: () => void;
}

/** A big filled button that shows a preloader while its write is pending. */
export function FormButton({ className, icon, textId, pending, disabled, onClick }: FormButtonProps) {
  const intl = useIntl();
  return (
    <Button fill large className={`big-button link ${className}`} disabled={disabled} onClick={onClick}>
      {pending ? (
        <Preloader size={30} />
      ) : (
        <>
          <Icon f7={icon} />
          &nbsp;{intl.formatMessage({ id: textId })}
        </>
      )}
    </Button>
  );
}
