import { useCallback, useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import ErrorBlock from '../ErrorBlock';
import { FETCH_STATES } from '../../../api';
import type { PictureRecord } from '../../../../utils/CustomPropTypes';
import { isRecord, readAgain, recordPath, statusOf, usePolledRecord } from '../../usePolledRecord';
import { useInsideScreenRef, useNearScreenRef } from '../../useNearScreen';
import PeriodicExecutor from '../PeriodicExecutor';
import Picture, { nearClassName, type PictureProps } from './Picture';
import PictureByObject from './PictureByObject';
import {
  PICTURE_ENCODING_STATUS,
  PICTURE_ERROR_TEXTS,
  PICTURE_PENDING_TEXTS,
  PICTURE_PING_DETAILED_MSG_DELAY,
  PICTURE_PING_INTERVAL,
} from './pictureStatus';

export { PICTURE_PING_INTERVAL, PICTURE_PING_DETAILED_MSG_DELAY } from './pictureStatus';

export interface PictureByIdProps extends Omit<PictureProps, 'doc' | 'onRemove' | 'error' | 'ghost'> {
  id: string;
  /** Called with the picture's id. */
  onRemove?: (id: string) => void;
}

/** A picture of the platform by its id, followed through its upload and encoding until it is ready. */
export default function PictureById({ id, onRemove, ...pictureProps }: PictureByIdProps) {
  const intl = useIntl();
  // The record is asked for once the picture comes near the screen: a page of cards asks for the few in view, and a
  // fling asks for none it passes.
  const [near, nearRef] = useNearScreenRef<HTMLDivElement>(true, true);
  const [state, check] = usePolledRecord<PictureRecord>(recordPath('/pictures', id), near);
  const firstCheck = useRef<number | null>(null);
  const [longText, setLongText] = useState(false);
  // A check due while the picture was far off screen is made as it comes back: its status is then up to date.
  const missedCheck = useRef(false);
  const remove = onRemove ? () => onRemove(id) : undefined;

  const answered = state.status === FETCH_STATES.fulfilled;
  const status = isRecord(state.json) ? statusOf(state.json) : undefined;
  // The platform is still receiving or encoding the picture: its status is asked for again and again.
  const polling = answered && status !== undefined && !!PICTURE_PENDING_TEXTS[status];
  // Meanwhile its place is followed: far off screen it asks for nothing.
  const [inside, insideRef] = useInsideScreenRef<HTMLDivElement>(near && polling);
  const boxRef = useCallback(
    (element: HTMLDivElement | null) => {
      const stops = [nearRef(element), insideRef(element)];
      return () => stops.forEach((stop) => stop?.());
    },
    [nearRef, insideRef],
  );

  const statusCheck = () => {
    if (!near) return;
    if (polling && !inside) {
      missedCheck.current = true;
      return;
    }
    const now = Date.now();
    if (firstCheck.current === null) firstCheck.current = now;
    else if (!longText && now - firstCheck.current >= PICTURE_PING_DETAILED_MSG_DELAY) setLongText(true);
    check();
  };
  useEffect(() => {
    if (!inside || !missedCheck.current) return;
    missedCheck.current = false;
    statusCheck();
  });

  if (state.status === FETCH_STATES.rejected) {
    return <Picture {...pictureProps} onRemove={remove} error={<ErrorBlock error={state.error} onRetry={readAgain(state, check)} />} />;
  }
  if (answered && !isRecord(state.json)) {
    return <Picture {...pictureProps} onRemove={remove} error={<ErrorBlock error={{ message: 'backend_error' }} />} />;
  }
  // The last answer is kept while a repeat check is on its way: its status stays on screen meanwhile.
  if (status !== undefined && PICTURE_ERROR_TEXTS[status]) {
    return (
      <Picture {...pictureProps} onRemove={remove} error={<ErrorBlock error={{ message: PICTURE_ERROR_TEXTS[status] }} />} />
    );
  }
  if (!answered || polling) {
    const textId =
      status === undefined
        ? null
        : status === PICTURE_ENCODING_STATUS && longText
          ? 'picture_status_encoding_long'
          : PICTURE_PENDING_TEXTS[status];
    return (
      <PeriodicExecutor execute={statusCheck} interval={PICTURE_PING_INTERVAL}>
        <Picture
          {...pictureProps}
          // Far off screen the placeholder holds still until it comes near.
          className={nearClassName(pictureProps.className, near)}
          onRemove={remove}
          ghost
          containerRef={boxRef}
        />
        {textId && (
          <p className="halvora_picture_upload_info">
            <i className="icon f7-icons">cloud_upload</i> {intl.formatMessage({ id: textId })}
          </p>
        )}
      </PeriodicExecutor>
    );
  }
  // Its place was near already: the record's sizes load at once.
  return <PictureByObject {...pictureProps} onRemove={remove} pictureObject={state.json as PictureRecord} near />;
}

export { PictureById };
