import type { HeaderList } from '../../platform/http.types';
import { dataDownload } from '../../platform/data_download';
import { showMessage } from '../../widgets/messages';
import { dataFileName } from './data_file';
import { showDownloadProgress } from './data_dialogs';
import type { FlowScope } from './flow_scope';

/** Where a copy of the data is read from, with the headers that let it be read. */
export type ExportRequest = (childId?: string) => Promise<{ url: string; headers: HeaderList }>;

/** Downloads a copy of the data of the signed-in carer, or of the person `childId`. */
export async function downloadData(
  exportRequest: ExportRequest,
  scope: FlowScope,
  person?: { id: string; displayName: string },
): Promise<void> {
  const listeners = new Set<(bytes: number) => void>();
  const progress = {
    subscribe: (listener: (bytes: number) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const fileName = dataFileName(person?.displayName, new Date());
  const work = (async () => {
    const request = await exportRequest(person?.id);
    return dataDownload.save({
      ...request,
      fileName,
      onProgress: (bytes) => listeners.forEach((listener) => listener(bytes)),
    });
  })();
  showDownloadProgress(
    progress,
    work.catch(() => undefined),
  );
  try {
    const result = await work;
    if (scope.isMounted() && result === 'saved') showMessage('Your download is ready.');
  } catch (error) {
    scope.report(error);
  }
}
