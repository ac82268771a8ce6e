import { memo, Suspense, useEffect, useRef, type MouseEvent } from 'react';
import { lazyPart } from '../libs/lazyPart';
import { useIntl } from 'react-intl';
import { useAPIFetch } from '../libs/api';
import { openSystemBrowser } from '../libs/bridge';
import PictureById from '../libs/ux/components/picture/PictureById';
import PictureByObject from '../libs/ux/components/picture/PictureByObject';
import type { AdvertisementRecord, PictureRecord, VideoRecord } from '../utils/CustomPropTypes';
import './AdvertisementCard.css';
import { encodeId } from '../utils/encodeId';

// The player is heavy and few advertisements are videos: it loads when one is drawn.
const AdvertisementVideo = lazyPart(() => import('./AdvertisementVideo'));

const OPENABLE_PROTOCOLS = ['http:', 'https:', 'mailto:', 'tel:'];

/** The advertisement's address when it is a web page, an e-mail or a phone number; null otherwise. */
export function openableAdvertisementUrl(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  try {
    const parsed = new URL(url.trim());
    return OPENABLE_PROTOCOLS.includes(parsed.protocol) ? parsed.href : null;
  } catch {
    return null;
  }
}

const PUT = { method: 'PUT' } as const;

/** A feed advertisement: its media by id, or the whole record when a list gives it. */
export type FeedAdvertisementRecord = Omit<AdvertisementRecord, 'media'> & { media?: string | PictureRecord | VideoRecord };

export interface AdvertisementCardProps {
  advertisement: FeedAdvertisementRecord;
}

/** A feed advertisement: its picture or video and an "Open" link to its address, reported to the platform. */
function AdvertisementCard({ advertisement }: AdvertisementCardProps) {
  const intl = useIntl();
  const [, report] = useAPIFetch();
  const id = encodeId(advertisement._id);
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current || id === null) return;
    reported.current = true;
    report(`/advertisements/${id}/displayed`, PUT);
  }, [id, report]);

  const url = openableAdvertisementUrl(advertisement.url);
  const onOpen = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    event.stopPropagation();
    if (!url) return;
    if (id !== null) report(`/advertisements/${id}/clicked`, PUT);
    openSystemBrowser(url);
  };

  // The list gives the media as an id; a full record is taken too.
  const media: unknown = advertisement.media;
  const { mediaType } = advertisement;
  let mediaBlock = null;
  if (mediaType === 'picture' && (typeof media === 'string' || (typeof media === 'object' && media !== null))) {
    mediaBlock =
      typeof media === 'string' ? (
        <PictureById id={media} className="card-image" method="cover" size="medium" />
      ) : (
        <PictureByObject pictureObject={media as PictureRecord} className="card-image" method="cover" size="medium" />
      );
  } else if (mediaType === 'video' && (typeof media === 'string' || (typeof media === 'object' && media !== null))) {
    mediaBlock = (
      <Suspense fallback={null}>
        <AdvertisementVideo video={media as string | VideoRecord} />
      </Suspense>
    );
  }

  return (
    <div className="card avertisement-card-article" data-advertisement-id={advertisement._id}>
      {mediaBlock ? <div className="media">{mediaBlock}</div> : null}
      {url ? (
        // A plain link would be caught by the screen kit's router.
        <a className="advertisement-link external" href={url} onClick={onOpen}>
          {intl.formatMessage({ id: 'nuvel_zov_advertisement_link_open' })}
        </a>
      ) : null}
    </div>
  );
}

export default memo(AdvertisementCard);
