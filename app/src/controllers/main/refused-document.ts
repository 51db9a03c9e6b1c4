// A document the guide will not run on keeps the copy it has; the organiser previewing the guide learns why
// on the browser's console, with the document schema's first mistakes at their JSON paths. Attendees see
// nothing of it.
import { check, describeErrors } from '../../../../protocol/schema.ts';

const SHOWN_MISTAKES = 5;

/** Writes why `value` was refused to the console; the schema is fetched only when a document is refused. */
export async function reportRefusedDocument(value: unknown, reason: string): Promise<void> {
  let details = '';
  try {
    const { appDataSchema } = await import('../../../../protocol/app-data/app-data-document.ts');
    const checked = check(appDataSchema, value, { maxErrors: SHOWN_MISTAKES });
    if (!checked.ok) details = `\n${describeErrors(checked.errors)}`;
  } catch {
    // Without the schema the reason alone still says what is wrong.
  }
  console.warn(`The app data document was refused, the guide keeps its current copy: ${reason}${details}`);
}
