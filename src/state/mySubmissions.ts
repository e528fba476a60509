/* "Moje objave": the signed-in user's own submissions, and withdrawing a pending one. */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { MySubmission, SubmissionKind } from '../../contract';
import { mySubmissionsService } from '@/services';

import { queryKeys } from './keys';

export type { MySubmission, SubmissionKind };

/** Under the user's own data: dropped at sign-out, never kept on the phone. */
export const mySubmissionsKey = [...queryKeys.me.all, 'submissions'] as const;

export function useMySubmissions(enabled: boolean) {
  return useQuery<MySubmission[]>({
    queryKey: mySubmissionsKey,
    queryFn: () => mySubmissionsService.getMySubmissions(),
    enabled,
  });
}

export function useWithdrawSubmission() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ kind, id }: { kind: SubmissionKind; id: string }) =>
      mySubmissionsService.withdraw(kind, id),
    onSuccess: (_message, { kind, id }) =>
      client.setQueryData<MySubmission[]>(mySubmissionsKey, (list) =>
        list?.filter((s) => !(s.kind === kind && s.record._id === id)),
      ),
    // Withdrawn or not (another device, an administrator's decision meanwhile), the list is read again.
    onSettled: () => client.invalidateQueries({ queryKey: mySubmissionsKey }),
  });
}
