// A notes overlay: a modal panel with one note field, "save" and "reset". Start-up builds the companies' one
// (`notespanel`), the agenda its own for sessions; their owners fill them and handle "save".
import { Button, Container, FormPanel, OverlayPanel, TextAreaField } from '../kit/index.ts';

const BUTTON_WIDTH_PX = 100;
const BUTTON_HEIGHT_PX = 40;

export interface NotesOverlayConfig {
  alias: string;
  saveCid: string;
  resetCid: string;
  label: string;
}

const COMPANY_NOTES: NotesOverlayConfig = {
  alias: 'notespanel',
  saveCid: 'savenotebtn',
  resetCid: 'resetnotebtn',
  label: 'Notes',
};

export class NotesOverlay extends OverlayPanel {
  readonly noteField = new TextAreaField({
    cid: 'notefld',
    name: 'note',
    placeholder: 'enter notes...',
    inputHeight: 200,
  });
  readonly saveButton: Button;
  readonly resetButton: Button;
  readonly form = new FormPanel({ cls: 'notes-form' });

  constructor(config: NotesOverlayConfig = COMPANY_NOTES) {
    super({
      alias: config.alias,
      cls: 'notes-overlay',
      width: '75%',
      height: 270,
      left: '10%',
      top: '10%',
      modal: true,
      hideOnMaskTap: true,
      label: config.label,
    });
    this.saveButton = new Button({
      cid: config.saveCid,
      text: 'save',
      width: BUTTON_WIDTH_PX,
      height: BUTTON_HEIGHT_PX,
    });
    this.resetButton = new Button({
      cid: config.resetCid,
      text: 'reset',
      width: BUTTON_WIDTH_PX,
      height: BUTTON_HEIGHT_PX,
    });
    const buttons = new Container({ layout: 'hbox', cls: 'notes-buttons' });
    buttons.body.style.justifyContent = 'center';
    buttons.add(this.saveButton, this.resetButton);
    this.form.add(this.noteField, buttons);
    this.add(this.form);
    this.resetButton.on('tap', () => this.form.reset());
  }
}

/** The agenda's own overlay for session notes. */
export const SESSION_NOTES: NotesOverlayConfig = {
  alias: 'agendanotespanel',
  saveCid: 'agendasavenotebtn',
  resetCid: 'agendaresetnotebtn',
  label: 'Session notes',
};
