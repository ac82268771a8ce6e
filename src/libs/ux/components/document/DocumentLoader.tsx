import type { DocumentRecord } from '../../../../utils/CustomPropTypes';
import { RecordLoader, type RecordLoaderProps } from '../RecordLoader';

/** Documents follow the picture codes: 0 and 10 under way, 5 and 15 failed. */
export const DOCUMENT_PING_INTERVAL = 4000;
const rules = {
  basePath: '/media/document',
  interval: DOCUMENT_PING_INTERVAL,
  pendingStatuses: [0, 10],
  errorCodes: { 5: 'document_error_encoding', 15: 'document_error_upload' },
};

export type DocumentLoaderRecord = DocumentRecord & { thumbUrl?: string; status?: number };

/** The document record (audio, PDF, any other file) of an uploaded file, once the platform has processed it. */
export default function DocumentLoader(props: RecordLoaderProps<DocumentLoaderRecord>) {
  return <RecordLoader<DocumentLoaderRecord> {...props} rules={rules} />;
}

export { DocumentLoader };
