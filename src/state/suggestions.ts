/* Suggestions for changes: users send them, administrators read them in their lists. */
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { suggestionsService } from '@/services';

import { queryKeys } from './keys';

/** Sends a suggestion; the administrators' lists, where it shows, load again. */
export function useCreateSuggestion<Submission extends object>() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (submission: Submission) => suggestionsService.createSuggestion(submission),
    onSuccess: () => void client.invalidateQueries({ queryKey: queryKeys.admin.all }),
  });
}
