import { Type, type Static } from '@sinclair/typebox';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { isNotificationKind, NotificationKindSchema, NotificationRecord } from '@wickery/contract';

import { isJsonObject, parseWireDateTime, type Json, type Requester } from '../api';
import { AnswerCheck } from '../api/answer_check';
import { useApi, useSession } from './api_context';
import { queryKeys } from './keys';

/** One notification as the list shows it. */
export interface NotificationItem {
  id: string;
  /** "" when the record names none; a kind this app does not know is kept as it came. */
  kind: string;
  title: string;
  body: string;
  /** The person it is about (who asked for help); undefined when it names nobody. */
  personId: string | undefined;
  /** Undefined when the time cannot be read. */
  createdAt: Date | undefined;
  seen: boolean;
}

const listKey = 'GET /api/notifications/';

/** An entry of the list as read: one without a kind, title or body has "" for it. */
const ListEntry = Type.Object({
  ...NotificationRecord.properties,
  kind: Type.Union([NotificationKindSchema, Type.Literal('')]),
});
type ListEntry = Static<typeof ListEntry>;

const listCheck = new AnswerCheck(listKey, [Type.Array(ListEntry)]);

/** An entry as the list reads it: a missing or null kind, title or body reads as "". */
function withBlanks(entry: Json): Json {
  if (!isJsonObject(entry)) return entry;
  const blank = (value: Json | undefined) => (value === null || value === undefined ? '' : value);
  return {
    ...entry,
    kind: blank(entry['kind']),
    title: blank(entry['title']),
    body: blank(entry['body']),
  };
}

/**
 * The user's notifications, each checked against the contract. An entry of a kind this app does
 * not know (a newer server's) is skipped rather than the whole list refused.
 */
export async function readNotifications(api: Requester): Promise<NotificationItem[]> {
  const answer = await api.callUnchecked(listKey);
  const entries = Array.isArray(answer)
    ? answer
        .filter((entry) => {
          const kind = isJsonObject(entry) ? entry['kind'] : undefined;
          return typeof kind !== 'string' || kind === '' || isNotificationKind(kind);
        })
        .map(withBlanks)
    : answer;
  return (listCheck.read(entries) as ListEntry[]).map(notificationItem);
}

export function notificationItem(record: ListEntry): NotificationItem {
  return {
    id: record.id,
    kind: record.kind,
    title: record.title,
    body: record.body,
    personId: record.person_id || undefined,
    createdAt: parseWireDateTime(record.created_at),
    seen: record.seen,
  };
}

/** Everything the server holds to tell the user in the current circle, newest first. */
export function useNotifications() {
  const api = useApi();
  const { familyId } = useSession();
  return useQuery({
    queryKey: queryKeys.notifications(familyId ?? ''),
    queryFn: () => readNotifications(api),
  });
}

/**
 * Marks notifications seen on the server. The list in the cache takes the change in place,
 * without a new read, so the entries on screen keep their place and look.
 */
export function useMarkNotificationsSeen() {
  const api = useApi();
  const queryClient = useQueryClient();
  const { familyId } = useSession();
  return useMutation({
    mutationFn: (ids: readonly string[]) =>
      api.call('POST /api/notifications/mark-seen/', { body: { ids: [...ids] } }),
    onSuccess: (_answer, ids) => {
      const marked = new Set(ids);
      queryClient.setQueryData<NotificationItem[]>(
        queryKeys.notifications(familyId ?? ''),
        (items) => items?.map((item) => (marked.has(item.id) ? { ...item, seen: true } : item)),
      );
    },
  });
}
