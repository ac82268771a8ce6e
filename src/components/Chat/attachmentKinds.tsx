// What the editor's boxes and the message display share about an attached file: its kind by MIME type, the
// loader of its platform record, the summary a message keeps of it, its icon and its size as a text.
import type { ComponentType } from 'react';
import type { IntlShape } from 'react-intl';
import type { RecordLoaderProps } from '../../libs/ux/components/RecordLoader';
import { PictureLoader } from '../../libs/ux/components/picture/PictureLoader';
import { VideoLoader } from '../../libs/ux/components/video/VideoLoader';
import { DocumentLoader } from '../../libs/ux/components/document/DocumentLoader';
import { MAX_STRING_LENGTH } from '../../libs/hosted/documentStore/chatLimits';

export type AttachmentKind = 'picture' | 'video' | 'document';

export const attachmentKind = (type: unknown): AttachmentKind => {
  const mime = typeof type === 'string' ? type : '';
  return mime.startsWith('image/') ? 'picture' : mime.startsWith('video/') ? 'video' : 'document';
};

/** A platform record of an uploaded file, as its loader reports it. */
export type LoadedRecord = Record<string, unknown>;

type AnyLoader = ComponentType<RecordLoaderProps<LoadedRecord>>;

/** The loaders read their records' fields as unknown values: each kind's record is one record among others here. */
export const ATTACHMENT_LOADERS: Record<AttachmentKind, AnyLoader> = {
  picture: PictureLoader as unknown as AnyLoader,
  video: VideoLoader as unknown as AnyLoader,
  document: DocumentLoader as unknown as AnyLoader,
};

const SUMMARY_FIELDS: Record<AttachmentKind, readonly string[]> = {
  picture: ['_id', 'name', 'thumbUrl', 'mediumUrl', 'largeUrl', 'pictureUrl'],
  video: ['_id', 'name', 'thumbUrl', 'url'],
  document: ['_id', 'name', 'type', 'url'],
};

/** The processed file as a message keeps it: the record's text fields of its kind, and only those it has. */
export function attachmentSummary(type: string, record: LoadedRecord): Record<string, unknown> {
  const summary: Record<string, unknown> = {};
  for (const field of SUMMARY_FIELDS[attachmentKind(type)]) {
    // The store takes a summary of short texts only: anything else would refuse the whole message.
    const value = record[field];
    if (typeof value === 'string' && value.length <= MAX_STRING_LENGTH) summary[field] = value;
  }
  return summary;
}

/** The material icon of a MIME type's family. */
export function fileTypeIcon(type: unknown): string {
  const mime = typeof type === 'string' ? type.toLowerCase() : '';
  if (mime.startsWith('image/')) return 'image';
  if (mime.startsWith('video/')) return 'movie';
  if (mime.startsWith('audio/')) return 'audiotrack';
  if (mime === 'application/pdf') return 'picture_as_pdf';
  return 'insert_drive_file';
}

const UNITS = ['byte', 'kilobyte', 'megabyte', 'gigabyte'] as const;

/** A size in bytes in the reader's units ("512 bytes", "1.5 MB", "1,5 Mo"); nothing for a size that is no size. */
export function readableSize(intl: IntlShape, bytes: unknown): string {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes < 0) return '';
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return intl.formatNumber(value, { style: 'unit', unit: UNITS[unit], unitDisplay: unit === 0 ? 'long' : 'short', maximumFractionDigits: unit === 0 ? 0 : 1 });
}

/** An address a message may link to or show: http(s) only, whatever the sender's client wrote. */
export function safeLink(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
