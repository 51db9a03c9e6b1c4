// The alert box in front, as the account tests read and answer it.

export const box = () => document.querySelector<HTMLElement>('[role="alertdialog"]');

/** The box's title and text, or null when no box is open. */
export const boxText = () => {
  const el = box();
  return el && [el.querySelector('h2')?.textContent, el.querySelector('.kit-msgbox-text')?.textContent];
};

/** Presses the box's button with this text. */
export const press = (text: string) =>
  [...(box()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === text)!.click();
