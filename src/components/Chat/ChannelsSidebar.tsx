/*
 * Lists the channels in a side panel, narrows them by a search on the name and hosts the sheet
 * that creates a new one. The channels and the selection come from the parent; the panel itself
 * keeps just the search text and whether the creation sheet is open. Picking a channel reports it
 * upwards and then closes the panel. When the live list has stopped, an error with a retry appears
 * above whatever channels are still known, and the "No channels found" text is held back, since an
 * empty list then proves nothing.
 */
import { useMemo, useState } from 'react';
import { Block, Link, List, ListItem, NavLeft, NavRight, NavTitle, Navbar, Page, Searchbar, View } from 'framework7-react';
import { useIntl } from 'react-intl';
import CreateChannelModal from './CreateChannelModal';
import ListenError from './ListenError';
import { asText, type ChannelEntry } from './chatRecords';
import type { ChannelCreate } from './CreateChannelModal';
import './ChannelsSidebar.css';

export interface ChannelsSidebarProps {
  channels: ChannelEntry[];
  /**
   * Compared with each channel's id to highlight one row. Left out, it becomes an empty string.
   */
  selectedChannelId?: string;
  onChannelSelect: (channel: ChannelEntry) => void;
  /** Resolves false when the channel could not be created. */
  onChannelCreate: ChannelCreate;
  onClose: () => void;
  /** Why the live list stopped, if it did. */
  listError?: string | null;
  /**
   * Called from the error banner. It defaults to a function that does nothing, so the banner can
   * be given a handler in every case.
   */
  onRetry?: () => void;
}

/** Channels whose name holds the term, ignoring case; the term is taken as typed. */
export function filterChannels(channels: ChannelEntry[], searchTerm: string): ChannelEntry[] {
  // With 'COR' typed, 'Corner' matches, since both sides are lowercased. ' cor' with a leading
  // space does not match it, and an empty term keeps every channel.
  const term = searchTerm.toLowerCase();
  // The name goes through asText before lowercasing, as it does wherever the panel shows it, and
  // filter returns a new array, so the parent's list is left untouched.
  return channels.filter((channel) => asText(channel.name).toLowerCase().includes(term));
}

/** The channel panel: a search by name, each channel's kind and member count, and the creation sheet. */
export function ChannelsSidebar({ channels, selectedChannelId = '', onChannelSelect, onChannelCreate, onClose, listError, onRetry = () => {} }: ChannelsSidebarProps) {
  const intl = useIntl();
  const [searchTerm, setSearchTerm] = useState('');
  // Lives here rather than in the modal because two places change it: the navbar button, and a
  // creation that turns out to have failed.
  const [showCreateChannel, setShowCreateChannel] = useState(false);
  // Recomputed only when the list or the term changes, not when the creation sheet opens or
  // closes.
  const filteredChannels = useMemo(() => filterChannels(channels, searchTerm), [channels, searchTerm]);

  // The sheet and the panel close at once; a creation that failed opens the sheet again, over the page.
  const handleCreateChannel: ChannelCreate = (name, description, options) => {
    // The creation starts before anything closes, and its promise is kept so that both this
    // handler and the modal can follow the same result.
    const created = onChannelCreate(name, description, options);
    setShowCreateChannel(false);
    onClose();
    // Runs once the outcome is known, when the panel has already been told to close. A result of
    // true changes nothing; false sets the flag again, which relies on this component still being
    // mounted.
    void created.then((ok) => {
      if (!ok) setShowCreateChannel(true);
    });
    // Hands the same promise to the modal, so the caller of the handler learns the result without
    // a second creation being started.
    return created;
  };

  return (
    <View className="ChannelsSidebar">
      <Page>
        <Navbar>
          <NavLeft>
            <Link iconMaterial="close" className="ChannelsSidebar-close" onClick={onClose} aria-label="close" />
          </NavLeft>
          <NavTitle>{intl.formatMessage({ id: 'nuvel_zov_chat_sidebar_channels_title', defaultMessage: 'Channels' })}</NavTitle>
          <NavRight>
            <Link iconMaterial="add" className="ChannelsSidebar-create" onClick={() => setShowCreateChannel(true)} aria-label="create" />
          </NavRight>
        </Navbar>
        <Searchbar
          customSearch
          disableButton={false}
          placeholder={intl.formatMessage({ id: 'nuvel_zov_chat_sidebar_channels_search_placeholder', defaultMessage: 'Search channels...' })}
          value={searchTerm}
          clearButton
          onChange={(event: { target: { value: string } }) => setSearchTerm(event.target.value)}
          onClickClear={() => setSearchTerm('')}
        />
        {listError ? <ListenError name="ChannelsSidebar" text={listError} onRetry={onRetry} /> : null}
        {filteredChannels.length > 0 ? (
          <List mediaList className="ChannelsSidebar-list">
            {filteredChannels.map((channel) => (
              <ListItem
                key={channel.id}
                link
                title={asText(channel.name)}
                subtitle={asText(channel.description)}
                after={String(Array.isArray(channel.members) ? channel.members.length : 0)}
                className={channel.id === selectedChannelId ? 'item-selected ChannelsSidebar-item' : 'ChannelsSidebar-item'}
                onClick={() => {
                  // The selection is reported first and the panel closed second, so the parent
                  // already has the new channel when it handles the closing.
                  onChannelSelect(channel);
                  onClose();
                }}
              >
                <span slot="media" className="ChannelsSidebar-media">
                  <i className="icon material-icons">{channel.isPublic ? 'tag' : 'lock'}</i>
                  {channel.isBroadcast ? <i className="icon material-icons ChannelsSidebar-broadcast">cell_tower</i> : null}
                </span>
              </ListItem>
            ))}
          </List>
        ) : listError ? null : (
          <Block strong>
            <p className="text-align-center">{intl.formatMessage({ id: 'nuvel_zov_chat_sidebar_channels_no_channel_found', defaultMessage: 'No channels found' })}</p>
          </Block>
        )}
        <CreateChannelModal opened={showCreateChannel} onClose={() => setShowCreateChannel(false)} onChannelCreate={handleCreateChannel} />
      </Page>
    </View>
  );
}
export default ChannelsSidebar;
