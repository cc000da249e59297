import type { ApiClient } from '../api/apiClient';
import { apiResponseText, isSuccessful } from '../api/apiResponse';
import type { DebugOutput } from '../diagnostics/debugOutput';

const STAGE_LOG_PATH = 'log';
const PX_RESULT_PATH = 'updatePxResult';

/** Completes when the post has ended, whatever its outcome. */
export async function reportStage(client: ApiClient, text: string): Promise<void> {
  await client.postForm(
    STAGE_LOG_PATH,
    new Map([
      ['op', 'log'],
      ['log', text],
    ]),
    'unread',
  );
}

export async function reportPxResult(client: ApiClient, debug: DebugOutput, text: string): Promise<boolean> {
  const response = await client.postForm(PX_RESULT_PATH, new Map([['px_result', text]]), 'unread');
  debug.write(response === undefined ? 'null' : apiResponseText(response));
  return isSuccessful(response);
}
