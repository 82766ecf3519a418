import type { DeleteAccountBody } from '@wickery/contract';

import type { Json } from '../json';
import type { Requester } from '../requester';

/**
 * Deletes the account. The session is not ended here: the settings screen signs out
 * afterwards. Diagnostics entries win over a key of the same name.
 */
export async function deleteAccount(
  api: Requester,
  typedFamilyName: string,
  detail: string,
  reason: string,
): Promise<Json | undefined> {
  const diagnostics = await api.collectDiagnostics();
  const fields = {
    deletion_reason: reason,
    deletion_detail: detail,
    confirm_family_name: typedFamilyName,
  } satisfies Omit<DeleteAccountBody, 'deletion_reason'> & { deletion_reason: string };
  // The reason is the form's; the server refuses one it does not know.
  const body = { ...fields, ...diagnostics } as DeleteAccountBody;
  return await api.callUnchecked('DELETE /api/auth/delete-account/', { body });
}
