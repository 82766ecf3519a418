import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { TicketRecord } from '@wickery/contract';

import { createTicket, updateTicket } from '../api/endpoints/support';
import { useApi, useSession } from './api_context';
import { readMendedList } from './lenient_list';
import { queryKeys } from './keys';

/** One of the carer's support tickets, as the support screen shows it. */
export interface Ticket {
  id: string;
  subject: string;
  status: string;
  body: string;
  hasAttachment: boolean;
  messages: { isStaffReply: boolean; body: string; authorName: string }[];
}

export function ticketOf(record: TicketRecord): Ticket {
  return {
    id: record.id,
    subject: record.subject,
    status: record.status,
    body: record.body,
    hasAttachment: record.screenshot !== null,
    messages: record.messages.map((m) => ({
      isStaffReply: m.is_staff_reply,
      body: m.body,
      authorName: m.author_name,
    })),
  };
}

function useTicketsKey() {
  return queryKeys.tickets(useSession().familyId ?? '');
}

/** The carer's own tickets, newest first, with support's answers. */
export function useTickets() {
  const api = useApi();
  return useQuery({
    queryKey: useTicketsKey(),
    queryFn: async () =>
      // A ticket from before conversations were kept has none.
      (
        await readMendedList(api, 'GET /api/support-tickets/', (entry) => ({
          ...entry,
          messages: entry['messages'] ?? [],
        }))
      ).map(ticketOf),
  });
}

/** A new ticket, with a picture when one is given; the list is read again after it. */
export function useCreateTicket() {
  const api = useApi();
  const queryClient = useQueryClient();
  const key = useTicketsKey();
  return useMutation({
    mutationFn: (ticket: { subject: string; body: string; picturePath?: string }) =>
      createTicket(api, ticket.subject, ticket.body, ticket.picturePath),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: key });
    },
  });
}

/** A new description of a ticket, and a picture added to it when one is given. */
export function useUpdateTicket() {
  const api = useApi();
  const queryClient = useQueryClient();
  const key = useTicketsKey();
  return useMutation({
    mutationFn: (change: { id: string; body: string; picturePath?: string }) =>
      updateTicket(api, change.id, change.body, change.picturePath),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: key });
    },
  });
}
