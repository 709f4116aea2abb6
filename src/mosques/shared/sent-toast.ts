import { showToast } from '@/foundation/ui/dialogs';

/**
 * Says what became of iqamah times sent to the server: an editor's are
 * applied at once (the answer's status "applied"), anybody else's wait for
 * the editorial team.
 */
export function tellIqamahSent(answer: unknown): void {
  const applied = (answer as { status?: unknown } | null | undefined)?.status === 'applied';
  showToast(
    applied
      ? { title: 'Iqamah schedules published!', body: 'The new iqamah times are on the mosque page now', visibilityTime: 3000 }
      : { title: 'Iqamah schedules submitted!', body: 'Editorial team will review before publishing them', visibilityTime: 3000 },
  );
}
