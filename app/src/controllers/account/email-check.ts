// The e-mail check of sign-in, the enquiry form and the news sign-up. The text is used as typed: blanks
// around the address are accepted here and sent along; the service trims them.

const RUN = '[A-Za-z0-9_+-]+';
const ADDRESS = new RegExp(`^ *${RUN}(?:\\.${RUN})*@${RUN}(?:\\.${RUN})+ *$`);

/** True when `text` is an acceptable e-mail address. */
export function validatEmail(text: string): boolean {
  return ADDRESS.test(text);
}
