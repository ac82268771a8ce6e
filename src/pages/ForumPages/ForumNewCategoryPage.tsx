import { useContext, useEffect, useState } from 'react';
import { alertError } from '../../components/Forum/forumAlerts';
import { showAlert, showPreloader, showToast } from '../../libs/kit';
import { Block, Button, Icon, Link, List, ListInput, ListItem, Navbar, NavLeft, NavTitle, Page, Preloader } from 'framework7-react';
import { useIntl } from 'react-intl';
import IconSelectPopup from '../../components/Forum/IconSelectPopup';
import { useOwnedBadges } from '../../components/Forum/forumFormLoads';
import { forumNavigate, forumOpen } from '../../components/Forum/forumNavigation';
import { PermsContext } from '../../contexts/PermsContext';
import { UserContext } from '../../contexts/UserContext';
import { createCategory, type NewCategory } from '../../libs/forum/forumApi';
import { forumStatics } from '../../libs/forum/forumStatics';
import './ForumPages.css';

type Target = { target: { value: string } };

/** The forum administrators' form of a new category. */
export default function ForumNewCategoryPage() {
  const intl = useIntl();
  const user = useContext(UserContext);
  const { loading: permsLoading, features: allowedFeatures } = useContext(PermsContext);
  const t = (id: string, defaultMessage: string) => intl.formatMessage({ id, defaultMessage });
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [badgeId, setBadgeId] = useState('');
  const [icon, setIcon] = useState('');
  const [iconPopupOpened, setIconPopupOpened] = useState(false);
  // The router takes no new page while this one slides in: the gate waits for it to be shown.
  const [shown, setShown] = useState(false);
  const [badges, areBadgesLoading] = useOwnedBadges(
    user,
    intl,
    t('nuvel_zov_forum_new_category_page_badges_loading_alert_error', 'Erreur lors du chargement des autorisations'),
  );

  // Decided only once the permissions are known: while they load, a real administrator would be sent away.
  const forumAdmin = allowedFeatures.forumAdmin === true;
  useEffect(() => {
    if (shown && !permsLoading && !forumAdmin) forumOpen('/', { reloadCurrent: true });
  }, [shown, permsLoading, forumAdmin]);

  const handleSubmit = async () => {
    if (!name.trim() || !description.trim()) {
      showAlert(
        t('nuvel_zov_forum_new_category_page_fill_all_forms_alert_content', 'Veuillez remplir tous les champs'),
        t('nuvel_zov_forum_new_category_page_fill_all_forms_alert_title', 'Erreur'),
      );
      return;
    }
    if (user.pending || user.notLogged) {
      showAlert(
        t('nuvel_zov_forum_new_category_page_connection_required_alert_content', 'Vous devez être connecté pour créer une catégorie'),
        t('nuvel_zov_forum_new_category_page_connection_required_alert_title', 'Erreur'),
      );
      return;
    }
    const preloader = showPreloader(t('nuvel_zov_forum_new_category_page_preloader_posting_text', 'Création de la catégorie...'));
    try {
      const body: NewCategory = { name, description, badges: badgeId ? [badgeId] : [] };
      if (icon) body.icon = icon;
      const category = await createCategory(body);
      showToast(t('nuvel_zov_forum_new_category_page_category_created_toast', 'Catégorie créée avec succès !'), { position: 'top', closeTimeout: 3000 });
      forumNavigate('/forum/category/', category._id, { reloadCurrent: true, props: { category, categoryId: category._id } });
      forumStatics.refreshCategories.current?.();
    } catch (error) {
      alertError(intl, error, t('nuvel_zov_forum_new_category_page_publication_dialog_error_title', 'Erreur de publication'));
    } finally {
      preloader?.close();
    }
  };

  return (
    <Page className="ForumNewCategoryPage" onPageAfterIn={() => setShown(true)}>
      <Navbar>
        <NavLeft>
          <Link back iconF7="xmark" className="ForumNewCategoryPage-close" />
        </NavLeft>
        <NavTitle>{t('nuvel_zov_forum_new_category_page_navtitle', 'Nouvelle catégorie')}</NavTitle>
      </Navbar>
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
          <li className="ForumNewCategoryPage-loading">
            <div className="item-content">
              <div className="item-inner">
                <Preloader size={20} />
              </div>
            </div>
          </li>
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
    </Page>
  );
}
