import { showToast } from '@/foundation/ui/dialogs';

/**
 * Says what became of a change sent to the server: an editor's is applied at
 * once and published, anybody else's waits for the editorial team.
 */
export function tellChangeSent(subject: string, applied: boolean, publishedBody: string): void {
  showToast(
    applied
      ? { title: `${subject} published!`, body: publishedBody, visibilityTime: 3000 }
      : { title: `${subject} submitted!`, body: 'Editorial team will review before publishing them', visibilityTime: 3000 },
  );
}

/** Iqamah times sent: the server's answer says "applied" when they are published at once. */
export function tellIqamahSent(answer: unknown): void {
  const applied = (answer as { status?: unknown } | null | undefined)?.status === 'applied';
  tellChangeSent('Iqamah schedules', applied, 'The new iqamah times are on the mosque page now');
}
