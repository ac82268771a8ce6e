/*
 * Renders a form whose fields live in local state and posts them as a category through
 * submitForumForm. Two flows run side by side: an effect sends the page to the root once it is
 * shown and the permissions are known to lack forumAdmin, while the submit button checks the
 * fields, creates the category and replaces the form with the new category's page. Both act on the
 * element held in the page ref, which is how navigation knows which page it is to replace. After a
 * creation the category list is asked to load again through forumStatics.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import { Block, Button, Icon, List, ListInput, ListItem } from 'framework7-react';
import { useIntl } from 'react-intl';
import ForumFormPage, { ForumFormLoadingRow } from '../../components/Forum/ForumFormPage';
import { submitForumForm } from '../../components/Forum/forumFormSubmit';
import IconSelectPopup from '../../components/Forum/IconSelectPopup';
import { useOwnedBadges } from '../../components/Forum/forumFormLoads';
import { forumReplacePage, forumReplaceWith } from '../../components/Forum/forumNavigation';
import { PermsContext } from '../../contexts/PermsContext';
import { UserContext } from '../../contexts/UserContext';
import { createCategory, type NewCategory } from '../../libs/forum/forumApi';
import { forumStatics } from '../../libs/forum/forumStatics';
import './ForumPages.css';

/**
 * The one part of an input event the handlers here read.
 */
type Target = { target: { value: string } };

/** The forum administrators' form of a new category. */
export default function ForumNewCategoryPage() {
  const intl = useIntl();
  const user = useContext(UserContext);
  const { loading: permsLoading, features: allowedFeatures } = useContext(PermsContext);
  const t = (id: string, defaultMessage: string) => intl.formatMessage({ id, defaultMessage });
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  // An empty string stands for no restriction and matches the first option of the select.
  const [badgeId, setBadgeId] = useState('');
  // Empty until the popup hands over a choice; the same string is then drawn as an f7 icon in the
  // row and sent with the category.
  const [icon, setIcon] = useState('');
  // Passed to ForumFormPage as pageRef and read only when a navigation is due, so the element is
  // the one present at that moment. The optional chaining at the uses covers a ref still null.
  const page = useRef<{ el: HTMLElement | null } | null>(null);
  const [iconPopupOpened, setIconPopupOpened] = useState(false);
  // The router takes no new page while this one slides in: the gate waits for it to be shown.
  const [shown, setShown] = useState(false);
  // While the second value is true a loading row takes the place of the select, so no badge can be
  // picked from an unfinished list.
  const [badges, areBadgesLoading] = useOwnedBadges(
    user,
    intl,
    t('nuvel_zov_forum_new_category_page_badges_loading_alert_error', 'Erreur lors du chargement des autorisations'),
  );

  // Decided only once the permissions are known: while they load, a real administrator would be sent away.
  const forumAdmin = allowedFeatures.forumAdmin === true;
  // Runs again whenever one of the three values changes, which also covers a right withdrawn
  // later: with shown true and loading false, forumAdmin going from true to false sends the page
  // away even with the form half filled.
  useEffect(() => {
    // the permissions may come once the user is elsewhere: only this page is sent away
    if (shown && !permsLoading && !forumAdmin) forumReplaceWith(page.current?.el, '/');
  }, [shown, permsLoading, forumAdmin]);

  // Name and description must both hold more than blanks: a name of "News" with a description of "
  // " gives false. Icon and badge stay out of this test as both are optional.
  const handleSubmit = () =>
    submitForumForm(intl, {
      complete: Boolean(name.trim() && description.trim()),
      user,
      texts: {
        incomplete: t('nuvel_zov_forum_new_category_page_fill_all_forms_alert_content', 'Veuillez remplir tous les champs'),
        incompleteTitle: t('nuvel_zov_forum_new_category_page_fill_all_forms_alert_title', 'Erreur'),
        signInRequired: t('nuvel_zov_forum_new_category_page_connection_required_alert_content', 'Vous devez être connecté pour créer une catégorie'),
        signInRequiredTitle: t('nuvel_zov_forum_new_category_page_connection_required_alert_title', 'Erreur'),
        posting: t('nuvel_zov_forum_new_category_page_preloader_posting_text', 'Création de la catégorie...'),
        created: t('nuvel_zov_forum_new_category_page_category_created_toast', 'Catégorie créée avec succès !'),
        errorTitle: t('nuvel_zov_forum_new_category_page_publication_dialog_error_title', 'Erreur de publication'),
      },
      create: () => {
        // The API takes a list although the form offers a single choice: badgeId "b1" becomes
        // ["b1"] and an empty badgeId becomes []. Trimming serves only the completeness test, so
        // name and description go out as typed.
        const body: NewCategory = { name, description, badges: badgeId ? [badgeId] : [] };
        // The key is left out altogether when no icon was picked, rather than sent as an empty
        // string.
        if (icon) body.icon = icon;
        return createCategory(body);
      },
      onCreated: (category) => {
        // The created record travels along as a prop next to its id, so the category page has it
        // from the start.
        forumReplacePage(page.current?.el, '/forum/category/', category._id, { props: { category, categoryId: category._id } });
        // ForumPage registers its reload under this name. The optional call makes this a no-op
        // when nothing is registered.
        forumStatics.refreshCategories.current?.();
      },
    });

  // onPageAfterIn is what opens the gate: it sets shown to true once the page has slid in, and
  // nothing here sets it back to false.
  return (
    <ForumFormPage
      pageRef={page}
      className="ForumNewCategoryPage"
      title={t('nuvel_zov_forum_new_category_page_navtitle', 'Nouvelle catégorie')}
      onPageAfterIn={() => setShown(true)}
    >
      <List inset className="ForumNewCategoryPage-form">
        <ListInput
          type="text"
          className="ForumNewCategoryPage-name"
          label={t('nuvel_zov_forum_new_category_page_form_name_label', 'Nom')}
          placeholder={t('nuvel_zov_forum_new_category_page_form_name_placeholder', 'Nom de la catégorie')}
          clearButton
          required
          validate
          errorMessage={t('nuvel_zov_forum_new_category_page_form_name_missing_error', 'Le nom est obligatoire')}
          value={name}
          onInput={(event: Target) => setName(event.target.value)}
          onInputClear={() => setName('')}
        />
        <ListInput
          type="text"
          className="ForumNewCategoryPage-description"
          label={t('nuvel_zov_forum_new_category_page_form_description_label', 'Description')}
          placeholder={t('nuvel_zov_forum_new_category_page_form_description_placeholder', 'Description de la catégorie')}
          clearButton
          value={description}
          onInput={(event: Target) => setDescription(event.target.value)}
          onInputClear={() => setDescription('')}
        />
        <ListItem
          link="#"
          className="ForumNewCategoryPage-icon"
          title={t('nuvel_zov_forum_new_category_page_form_icon_label', 'Icône')}
          onClick={() => setIconPopupOpened(true)}
        >
          <span slot="after">{icon ? <Icon f7={icon} className="text-color-blue" /> : '\u00a0'}</span>
        </ListItem>
        {areBadgesLoading ? (
          <ForumFormLoadingRow className="ForumNewCategoryPage-loading" />
        ) : (
          <ListInput
            type="select"
            className="ForumNewCategoryPage-badge"
            label={t('nuvel_zov_forum_new_category_page_form_badge_label', "Restrictions d'accès")}
            value={badgeId}
            onChange={(event: Target) => setBadgeId(event.target.value)}
          >
            <option value="">{t('nuvel_zov_forum_new_category_page_form_badge_option_none', 'Aucune restriction')}</option>
            {badges.map((badge) => (
              <option key={badge._id} value={badge._id}>
                {String(badge.name ?? '')}
              </option>
            ))}
          </ListInput>
        )}
      </List>
      <Block>
        <Button large fill className="ForumNewCategoryPage-submit" onClick={handleSubmit}>
          {t('nuvel_zov_forum_new_category_page_form_submit_button', 'Créer la catégorie')}
        </Button>
      </Block>
      <IconSelectPopup opened={iconPopupOpened} onClose={() => setIconPopupOpened(false)} selectedIcon={icon} onSelect={setIcon} />
    </ForumFormPage>
  );
}
