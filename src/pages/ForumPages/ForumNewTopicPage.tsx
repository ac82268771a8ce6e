/*
 * Holds the draft of a topic in local state and shows it either as an editable form or as a
 * preview, never both at once. Because the draft belongs to the page and not to the inputs,
 * switching views loses nothing. The categories and badges for the two selects are loaded
 * separately, each with its own loading row, and the record of the chosen category is looked up in
 * the loaded list to label the preview. Both views publish through the same submit handler, which
 * creates the topic, replaces the page with the topic's own and asks the topic list to refresh.
 */
import { useContext, useRef, useState } from 'react';
import { alertError } from '../../libs/alertError';
import { Block, BlockTitle, Button, Card, CardContent, Chip, Link, List, ListInput, ListItem } from 'framework7-react';
import { useIntl } from 'react-intl';
import ForumFormPage, { ForumFormLoadingRow } from '../../components/Forum/ForumFormPage';
import { submitForumForm } from '../../components/Forum/forumFormSubmit';
import { useOwnedBadges, useSignedInLoad } from '../../components/Forum/forumFormLoads';
import { UserContext } from '../../contexts/UserContext';
import { createTopic, getAllCategories, type ForumCategoryRecord } from '../../libs/forum/forumApi';
import { forumStatics } from '../../libs/forum/forumStatics';
import { forumReplacePage } from '../../components/Forum/forumNavigation';
import './ForumPages.css';
import '../../components/Forum/Forum.css';

/**
 * Props of the page; it can be opened with or without a category already decided.
 */
export interface ForumNewTopicPageProps {
  /**
   * Id of the category to preselect. When absent it defaults to an empty string, which is also the
   * value of the "choose a category" option.
   */
  categoryId?: string;
}

/**
 * The part of an input event that the text fields' handlers read.
 */
type Target = { target: { value: string } };

/** The form of a new topic, with its preview. */
export default function ForumNewTopicPage({ categoryId: categoryIdProp = '' }: ForumNewTopicPageProps) {
  const intl = useIntl();
  const user = useContext(UserContext);
  const t = (id: string, defaultMessage: string) => intl.formatMessage({ id, defaultMessage });
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  // The prop only seeds this state: a later change of the prop does not move the selection. Opened
  // with "c1", the select starts on that category; opened without one, the value is empty and the
  // form counts as incomplete until a category is picked.
  const [categoryId, setCategoryId] = useState(categoryIdProp);
  // Empty means public, and is turned into an empty badge list on submission.
  const [badgeId, setBadgeId] = useState('');
  // Decides which of the two views is mounted; the link in the navbar flips it.
  const [showPreview, setShowPreview] = useState(false);
  // Filled through ForumFormPage's pageRef and read when the topic has been created, so that the
  // navigation replaces this page and not another one.
  const page = useRef<{ el: HTMLElement | null } | null>(null);
  // The empty array lets the lookup of the chosen category and the option list work before the
  // categories have come. A failed load is reported in an alert with its own text, apart from that
  // of the badges.
  const [categories, areCategoriesLoading] = useSignedInLoad<ForumCategoryRecord[]>(user, intl.locale, [], getAllCategories, (error) =>
    alertError(intl, error, t('nuvel_zov_forum_new_topic_page_categories_loading_alert_error', 'Erreur lors du chargement des catégories')),
  );
  // Loaded independently of the categories, so either select can appear while the other still
  // shows its loading row.
  const [badges, areBadgesLoading] = useOwnedBadges(
    user,
    intl,
    t('nuvel_zov_forum_new_topic_page_badges_loading_alert_error', 'Erreur lors du chargement des autorisations'),
  );

  // Used by the form's button and the preview's alike, so publishing from the preview passes the
  // same checks. Title and content must hold more than blanks and a category must be set: "Hello",
  // "   " and "c1" give false because the trimmed content is empty. The badge is not part of the
  // test, since no badge is a valid choice.
  const handleSubmit = () =>
    submitForumForm(intl, {
      complete: Boolean(title.trim() && content.trim() && categoryId),
      user,
      texts: {
        incomplete: t('nuvel_zov_forum_new_topic_page_fill_all_forms_alert_content', 'Veuillez remplir tous les champs'),
        incompleteTitle: t('nuvel_zov_forum_new_topic_page_fill_all_forms_alert_title', 'Erreur'),
        signInRequired: t('nuvel_zov_forum_new_topic_page_connection_required_alert_content', 'Vous devez être connecté pour créer un sujet'),
        signInRequiredTitle: t('nuvel_zov_forum_new_topic_page_connection_required_alert_title', 'Erreur'),
        posting: t('nuvel_zov_forum_new_topic_page_preloader_posting_text', 'Création du sujet...'),
        created: t('nuvel_zov_forum_new_topic_page_topic_created_toast', 'Sujet créé avec succès !'),
        errorTitle: t('nuvel_zov_forum_new_topic_page_publication_dialog_error_title', 'Erreur de publication'),
      },
      // The category goes in as a separate argument and not as part of the body. A badgeId of "b1"
      // is sent as ["b1"], an empty one as []. Title and content are sent untrimmed, as typed.
      create: () => createTopic(categoryId, { title, content, badges: badgeId ? [badgeId] : [] }),
      // The topic page loads the record itself; the form's page is replaced, so back leads before it.
      onCreated: (topic) => {
        // Only the id is handed on, unlike the category form, which also passes the created
        // record.
        forumReplacePage(page.current?.el, '/forum/topic/', topic._id);
        // Does nothing when no page has registered a topic refresh.
        forumStatics.refreshTopics.current?.();
      },
    });

  // Undefined while the categories are loading, when none is chosen, or when the id is not in the
  // list; the preview then shows its default category label. With "c2" chosen and c1 and c2
  // loaded, it is the record of c2, whose name goes on the chip.
  const chosenCategory = categories.find((category) => category._id === categoryId);

  // The two selects are uncontrolled: defaultValue counts only when they are mounted, and onChange
  // copies each choice into state. Going to the preview unmounts them, and coming back mounts them
  // anew from categoryId and badgeId, so the choices survive the round trip. Dropping either
  // onChange would lose the choice on return and send the old value. The text fields are
  // controlled and simply show the state again.
  const form = (
    <>
      <List inset className="ForumNewTopicPage-form">
        <ListInput
          type="text"
          className="ForumNewTopicPage-title"
          label={t('nuvel_zov_forum_new_topic_page_form_title_label', 'Titre')}
          placeholder={t('nuvel_zov_forum_new_topic_page_form_title_placeholder', 'Titre du sujet')}
          clearButton
          required
          validate
          errorMessage={t('nuvel_zov_forum_new_topic_page_form_title_missing_error', 'Le titre est obligatoire')}
          value={title}
          onInput={(event: Target) => setTitle(event.target.value)}
          onInputClear={() => setTitle('')}
        />
        {areCategoriesLoading ? (
          <ForumFormLoadingRow className="ForumNewTopicPage-loading" />
        ) : (
          <ListItem
            // The kit's select reads its value once: drawn again when the categories come, so that the one this
            // page was opened for shows as chosen.
            key={categories.map((category) => category._id).join('|')}
            className="ForumNewTopicPage-category"
            title={t('nuvel_zov_forum_new_topic_page_form_category_label', 'Catégorie')}
            smartSelect
            smartSelectParams={{ openIn: 'sheet', closeOnSelect: true }}
          >
            <select name="category" defaultValue={categoryId} onChange={(event) => setCategoryId(event.target.value)}>
              <option value="">{t('nuvel_zov_forum_new_topic_page_form_category_option_none', 'Choisissez une catégorie')}</option>
              {categories.map((category, index) => (
                <option key={`${category._id}-${index}`} value={category._id}>
                  {String(category.name ?? '')}
                </option>
              ))}
            </select>
          </ListItem>
        )}
        {areBadgesLoading ? (
          <ForumFormLoadingRow className="ForumNewTopicPage-loading" />
        ) : (
          <ListItem
            className="ForumNewTopicPage-badge"
            title={t('nuvel_zov_forum_new_topic_page_form_badge_label', "Autorisations d'accès")}
            smartSelect
            smartSelectParams={{ openIn: 'sheet', closeOnSelect: true }}
          >
            <select name="badge" defaultValue={badgeId} onChange={(event) => setBadgeId(event.target.value)}>
              <option value="">{t('nuvel_zov_forum_new_topic_page_form_badge_option_none', 'Public')}</option>
              {badges.map((badge) => (
                <option key={badge._id} value={badge._id}>
                  {String(badge.name ?? '')}
                </option>
              ))}
            </select>
          </ListItem>
        )}
        <ListInput
          type="textarea"
          className="ForumNewTopicPage-content"
          inputStyle={{ minHeight: '12em' }}
          label={t('nuvel_zov_forum_new_topic_page_form_content_label', 'Contenu')}
          placeholder={t('nuvel_zov_forum_new_topic_page_form_content_placeholder', 'Détails du sujet...')}
          clearButton
          required
          validate
          errorMessage={t('nuvel_zov_forum_new_topic_page_form_content_missing_error', 'Le contenu est obligatoire')}
          value={content}
          onInput={(event: Target) => setContent(event.target.value)}
          onInputClear={() => setContent('')}
        />
      </List>
      <Block>
        <Button large fill className="ForumNewTopicPage-submit" onClick={handleSubmit}>
          {t('nuvel_zov_forum_new_topic_page_form_submit_button', 'Créer le sujet')}
        </Button>
      </Block>
      <Block className="ForumMuted ForumNewTopicPage-advices">
        <p>
          <b>{t('nuvel_zov_forum_new_topic_page_form_advices_title', 'Conseils :')}</b>
          <br />
          {t('nuvel_zov_forum_new_topic_page_form_advice_1', '• Choisissez un titre clair et descriptif')}
          <br />
          {t('nuvel_zov_forum_new_topic_page_form_advice_2', '• Sélectionnez la bonne catégorie')}
          <br />
          {t('nuvel_zov_forum_new_topic_page_form_advice_3', '• Détaillez votre question ou votre problème')}
          <br />
          {t('nuvel_zov_forum_new_topic_page_form_advice_4', '• Restez respectueux et poli')}
        </p>
      </Block>
    </>
  );

  // Reads the same state as the form, so it follows the draft without any copying. Each empty part
  // falls back to a default text: an empty title shows the placeholder heading, an absent username
  // the generic one. The content is rendered as plain text, and pre-wrap keeps the line breaks and
  // spaces typed in the textarea.
  const preview = (
    <>
      <BlockTitle large>{t('nuvel_zov_forum_new_topic_page_previewing_title', 'Aperçu du sujet')}</BlockTitle>
      <Card className="ForumNewTopicPage-preview">
        <CardContent>
          <Chip color="blue" text={chosenCategory ? String(chosenCategory.name ?? '') : t('nuvel_zov_forum_new_topic_page_previewing_category_default', 'Catégorie')} />
          <h1 className="ForumNewTopicPage-preview-title">{title || t('nuvel_zov_forum_new_topic_page_previewing_title_default', 'Titre du sujet')}</h1>
          <div className="ForumNewTopicPage-preview-content" style={{ whiteSpace: 'pre-wrap' }}>
            {content || t('nuvel_zov_forum_new_topic_page_previewing_content_default', 'Contenu du sujet...')}
          </div>
          <p className="ForumMuted" style={{ fontSize: 12 }}>
            Par {user.username ?? t('nuvel_zov_forum_new_topic_page_previewing_username_default', 'Utilisateur')}{' '}
            {t('nuvel_zov_forum_new_topic_page_previewing_date_default', '• Maintenant')}
          </p>
        </CardContent>
      </Card>
      <Block>
        <Button large fill className="ForumNewTopicPage-publish" onClick={handleSubmit}>
          {t('nuvel_zov_forum_new_topic_page_previewing_publish_button', 'Publier ce sujet')}
        </Button>
      </Block>
    </>
  );

  // The toggle uses the updater form of the setter, so two quick taps flip twice and end where
  // they began. The form is unmounted while the preview shows, so anything that must outlast the
  // switch has to be kept in this component's state.
  return (
    <ForumFormPage
      pageRef={page}
      className="ForumNewTopicPage"
      title={t('nuvel_zov_forum_new_topic_page_navtitle', 'Nouveau sujet')}
      navRight={
        <Link className="ForumNewTopicPage-toggle" onClick={() => setShowPreview((value) => !value)}>
          {showPreview
            ? t('nuvel_zov_forum_new_topic_page_publication_status_editing_navright', 'Modifier')
            : t('nuvel_zov_forum_new_topic_page_publication_status_previewing_navright', 'Aperçu')}
        </Link>
      }
    >
      {showPreview ? preview : form}
    </ForumFormPage>
  );
}
